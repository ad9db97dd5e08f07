import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useScreenLengths } from '../ui/screen-length';

import { useInterstitialSlot, useRewardedGate } from '../ads';
import type { SeriesDoc } from '../catalogue/documents/series-document';
import { readEpisodePageFields } from '../catalogue/documents/view-fields';
import { documentOrFail, usePageDocument } from '../routes/page-document';
import { grantServerPage } from '../routes/server-grant';
import type { PageProps } from '../routes/navigation';
import type { DocumentParams } from '../routes/page-params';
import type { LiveDocument } from '../catalogue/reads/use-live-document';
import { colors } from '../theme/colors';
import { DetailsRow } from './components/details-row';
import { DIVIDER_INSET, episodeSizes } from './episode-layout';
import { FailAlonePage, LoadingPage } from '../ui/fail-alone-page';
import { HeadingCover } from './components/heading-cover';
import { ServerTabs } from './components/server-tabs';
import { SERVER_TABS, type ServerTab } from './server-tabs-table';
import { TabController } from './tab-controller';

/**
 * The episode page: cover, title, three details and the four server tabs. A server tile opens its
 * server page only once a rewarded ad has granted its reward.
 */
export function AcTrip({ navigation, route }: PageProps<'AcTrip'>) {
  const { params } = route;
  const page = usePageDocument(params);
  const doc = page.doc;

  // Made first, while the page is first rendered; the two ads load after it, in its effects.
  const [tabController] = useState(() => new TabController(SERVER_TABS.length, params.tab ?? 0));
  // A server page that may not show hands its tab to the episode page under it.
  useEffect(() => {
    if (params.tab !== undefined) tabController.animateTo(params.tab);
  }, [params.tab, tabController]);
  // The page loads an interstitial and never shows it.
  useInterstitialSlot();
  // Effects clean up in the order they are declared, so the page lets go of its interstitial,
  // then its tab controller, then its rewarded ad.
  useEffect(() => () => tabController.dispose(), [tabController]);
  const { showRewardedAd } = useRewardedGate();

  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const openServer = useCallback(
    (tab: ServerTab) => {
      if (doc) showRewardedAd(() => navigation.push(tab.page, { doc, grant: grantServerPage() }));
    },
    [showRewardedAd, navigation, doc],
  );

  return (
    <View style={styles.page}>
      <FailAlonePage onBack={onBack} resetKey={doc ?? page.status}>
        {doc ? (
          <EpisodeView doc={doc} controller={tabController} onBack={onBack} onOpen={openServer} />
        ) : (
          <DocumentLoading state={page} params={params} onBack={onBack} />
        )}
      </FailAlonePage>
    </View>
  );
}

/** Until the page's document arrives: the progress indicator; no such document: the page fails. */
function DocumentLoading({
  state,
  params,
  onBack,
}: {
  state: LiveDocument;
  params: DocumentParams;
  onBack: () => void;
}) {
  documentOrFail(state, params);
  return <LoadingPage onBack={onBack} />;
}

type ViewProps = {
  doc: SeriesDoc;
  controller: TabController;
  onBack: () => void;
  onOpen: (tab: ServerTab) => void;
};

function EpisodeView({ doc, controller, onBack, onOpen }: ViewProps) {
  // The width only seeds the tab view's paging until it is measured; sizes come from H.
  const { width } = useWindowDimensions();
  const { ofHeight } = useScreenLengths();
  const sizes = episodeSizes(ofHeight);
  // Each read throws on a missing or non-text field: the page then fails alone.
  const { title, imageUrl, disT, disY, disE } = readEpisodePageFields(doc);

  return (
    <ScrollView role="main" style={styles.page} testID="episode-page">
      <HeadingCover title={title} imageUrl={imageUrl} height={sizes.cover} onBack={onBack} />
      <DetailsRow disT={disT} disY={disY} disE={disE} />
      <View style={[styles.divider, { height: sizes.divider }]} testID="episode-divider" />
      <ServerTabs
        controller={controller}
        imageUrl={imageUrl}
        screenWidth={width}
        sizes={sizes}
        onOpen={onOpen}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  divider: { marginHorizontal: DIVIDER_INSET, marginTop: 4, backgroundColor: colors.white },
});
