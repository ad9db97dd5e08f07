import { useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { getDb } from '../catalogue/firestore';
import { latestEpisodesQuery, seriesCollection } from '../catalogue/queries';
import { stringField } from '../catalogue/series-document';
import { useLiveQuery } from '../catalogue/use-live-query';
import { colors } from '../theme/colors';

export function HOME() {
  const series = useMemo(() => seriesCollection(getDb()), []);
  const episodes = useLiveQuery(latestEpisodesQuery(series));
  return (
    <View style={styles.page}>
      {episodes.docs === null ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <FlatList
          data={episodes.docs}
          keyExtractor={(d) => d.id}
          renderItem={({ item }) => <Text style={styles.title}>{stringField(item, 'title')}</Text>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  title: { color: colors.white, padding: 8 },
});
