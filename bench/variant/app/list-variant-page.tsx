// The home grid's place (same box, same cards, same documents from the same live query) with the
// other list component: FlashList, against the app's FlatList grid (`?list=flat`).

import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useFonts } from 'expo-font';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { CatalogueCard } from '../../../src/browse/components/catalogue-card';
import { CatalogueGrid } from '../../../src/browse/components/catalogue-grid';
import { GRID_PADDING, ROW_SPACING, gridGeometryForWidth } from '../../../src/browse/grid-geometry';
import { initialiseBackEnd } from '../../../src/catalogue/back-end';
import { demoSource } from '../../../src/catalogue/demo/demo-source';
import { latestEpisodesQuery, seriesCollection } from '../../../src/catalogue/reads/queries';
import type { SeriesDoc } from '../../../src/catalogue/documents/series-document';
import { useLiveQuery } from '../../../src/catalogue/reads/use-live-query';
import { colors } from '../../../src/theme/colors';
import { fontFiles } from '../../../src/theme/fonts';

function ignore(): void {}

function FlashGrid({ docs }: { docs: readonly SeriesDoc[] }) {
  const { width } = useWindowDimensions();
  const { columns, cellWidth, cellHeight } = gridGeometryForWidth(width);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SeriesDoc>) => (
      <View
        style={[
          styles.cell,
          { height: cellHeight + ROW_SPACING },
          index % columns === 0 ? styles.first : styles.last,
        ]}
      >
        <CatalogueCard doc={item} width={cellWidth} height={cellHeight} onPress={ignore} />
      </View>
    ),
    [cellWidth, cellHeight, columns],
  );
  return (
    <FlashList
      data={docs}
      numColumns={columns}
      renderItem={renderItem}
      keyExtractor={(doc) => doc.id}
      contentContainerStyle={styles.content}
    />
  );
}

function Grid({ kind }: { kind: 'flash' | 'flat' }) {
  const series = useMemo(() => seriesCollection(getDbOnce()), []);
  const { docs } = useLiveQuery(latestEpisodesQuery(series));
  const { height } = useWindowDimensions();
  if (!docs) return null;
  return (
    <View style={{ height: 0.6 * height }} testID="latest-episodes">
      {kind === 'flash' ? (
        <FlashGrid docs={docs} />
      ) : (
        <CatalogueGrid docs={docs} onPressDoc={ignore} style={styles.fill} />
      )}
    </View>
  );
}

let db: Awaited<ReturnType<typeof initialiseBackEnd>> | null = null;
function getDbOnce() {
  if (!db) throw new Error('not ready');
  return db;
}

export function ListVariantPage() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  useEffect(() => {
    initialiseBackEnd({ settings: { options: null, emulatorHost: null }, demoSource }).then((d) => {
      db = d;
      setReady(true);
    });
  }, []);
  const kind =
    new URLSearchParams(window.location.search).get('list') === 'flat' ? 'flat' : 'flash';
  return (
    <View style={styles.page}>
      {ready && (fontsLoaded || fontError) ? <Grid kind={kind} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  content: { padding: GRID_PADDING },
  cell: { justifyContent: 'flex-start' },
  first: { alignItems: 'flex-start' },
  last: { alignItems: 'flex-end' },
});
