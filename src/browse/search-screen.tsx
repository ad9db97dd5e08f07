import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HiddenHeading } from '../a11y/hidden-heading';
import type { SeriesDoc } from '../catalogue/documents/series-document';
import { useEpisodeSearch } from '../catalogue/reads/use-episode-search';
import type { PageProps } from '../routes/navigation';
import { BackButton } from '../ui/back-button';
import { colors } from '../theme/colors';
import { AppBar } from '../ui/app-bar';
import { SEARCH_LABEL } from '../ui/labels';
import { DocumentList } from './document-list/document-list';
import { SearchField } from './components/search-field';
import { SEARCH_FIRST_ROWS, SEARCH_ROW_HEIGHT, SearchRow } from './components/search-row';

const LIST_PADDING = 10;

/** Episodes by title as typed, live; no ads on this page. */
export function FirebaseSearchScreen({ navigation, route }: PageProps<'FirebaseSearchScreen'>) {
  // The text comes back with the page's address; each change is written to it.
  const [initialText] = useState(() => route.params?.q ?? '');
  const [searchText, setText] = useState(initialText);
  const setSearchText = useCallback(
    (text: string) => {
      setText(text);
      navigation.setParams({ q: text === '' ? undefined : text });
    },
    [navigation],
  );
  const { docs } = useEpisodeSearch(searchText);

  const openEpisode = useCallback(
    (doc: SeriesDoc) => navigation.push('AcTrip', { doc }),
    [navigation],
  );
  const renderItem = useCallback(
    (doc: SeriesDoc) => <SearchRow doc={doc} onPress={openEpisode} />,
    [openEpisode],
  );

  return (
    <View style={styles.page}>
      <AppBar
        leading={
          <>
            <HiddenHeading text={SEARCH_LABEL} />
            <BackButton onPress={() => navigation.goBack()} />
          </>
        }
      >
        <SearchField initialText={initialText} onChangeText={setSearchText} />
      </AppBar>
      <SafeAreaView role="main" edges={['left', 'right', 'bottom']} style={styles.body}>
        <DocumentList
          testID="search-results"
          items={docs}
          renderItem={renderItem}
          failedStyle={styles.failedRow}
          progressStyle={styles.body}
          getItemLayout={rowLayout}
          contentContainerStyle={styles.list}
          initialNumToRender={SEARCH_FIRST_ROWS}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
        />
      </SafeAreaView>
    </View>
  );
}

function rowLayout(_: ArrayLike<SeriesDoc> | null | undefined, index: number) {
  return {
    length: SEARCH_ROW_HEIGHT,
    offset: LIST_PADDING + index * SEARCH_ROW_HEIGHT,
    index,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  list: { padding: LIST_PADDING },
  failedRow: { height: SEARCH_ROW_HEIGHT },
});
