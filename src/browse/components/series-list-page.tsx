import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdBanner, useInterstitialSlot } from '../../ads';
import type { SeriesDoc } from '../../catalogue/documents/series-document';
import type { LiveDocument } from '../../catalogue/reads/use-live-document';
import type { LiveQuery } from '../../catalogue/reads/use-live-query';
import { readGroupPageFields } from '../../catalogue/documents/view-fields';
import { documentOrFail, usePageDocument } from '../../routes/page-document';
import type { PageProps } from '../../routes/navigation';
import type { DocumentParams } from '../../routes/page-params';
import { BackButton } from '../../ui/back-button';
import { colors } from '../../theme/colors';
import { FailAlone } from '../../ui/fail-alone';
import { AppBar, AppBarTitle } from '../../ui/app-bar';
import { CatalogueGrid } from './catalogue-grid';
import { Progress } from '../../ui/progress';

type Props = PageProps<'AFlTrout'> | PageProps<'sizR'>;

/** A group's entries: its title in the bar, the grid of its entries, the banner under it. */
export function SeriesListPage({
  navigation,
  route,
  useEntries,
}: Props & {
  useEntries: (title: string) => LiveQuery;
}) {
  const { params } = route;
  const page = usePageDocument(params);
  const resetKey = page.doc ?? page.status;
  const { showInterstitialAd } = useInterstitialSlot();

  const back = useCallback(() => {
    showInterstitialAd();
    navigation.goBack();
  }, [navigation, showInterstitialAd]);
  const openEpisode = useCallback(
    (episode: SeriesDoc) => {
      showInterstitialAd();
      navigation.push('AcTrip', { doc: episode });
    },
    [navigation, showInterstitialAd],
  );

  return (
    <View style={styles.page}>
      <AppBar leading={<BackButton onPress={back} />}>
        <FailAlone resetKey={resetKey}>
          <GroupTitle page={page} params={params} />
        </FailAlone>
      </AppBar>
      <SafeAreaView role="main" edges={['left', 'right', 'bottom']} style={styles.body}>
        <FailAlone resetKey={resetKey}>
          <Entries page={page} params={params} useEntries={useEntries} onOpen={openEpisode} />
        </FailAlone>
        <AdBanner />
      </SafeAreaView>
    </View>
  );
}

type PageDocument = { page: LiveDocument; params: DocumentParams };

function GroupTitle({ page, params }: PageDocument) {
  const doc = documentOrFail(page, params);
  return doc ? <AppBarTitle text={readGroupPageFields(doc).title} /> : null;
}

type EntriesProps = PageDocument & {
  useEntries: (title: string) => LiveQuery;
  onOpen: (doc: SeriesDoc) => void;
};

function Entries({ page, params, useEntries, onOpen }: EntriesProps) {
  const doc = documentOrFail(page, params);
  if (!doc) return <Progress style={styles.progress} />;
  return <GroupEntries doc={doc} useEntries={useEntries} onOpen={onOpen} />;
}

function GroupEntries({
  doc,
  useEntries,
  onOpen,
}: Omit<EntriesProps, 'page' | 'params'> & { doc: SeriesDoc }) {
  const { title } = readGroupPageFields(doc);
  const { docs } = useEntries(title);
  return (
    <View style={styles.results}>
      <CatalogueGrid
        docs={docs}
        onPressDoc={onOpen}
        style={styles.results}
        progressStyle={styles.progress}
        testID="entries"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  results: { flex: 1 },
  progress: { paddingTop: 8 },
});
