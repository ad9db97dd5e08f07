import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showPrivacyOptions, useAdsConsent, useInterstitialSlot } from '../ads';
import type { SeriesDoc } from '../catalogue/documents/series-document';
import type { PageProps } from '../routes/navigation';
import { colors } from '../theme/colors';
import { AppBar, AppBarTitle, PrivacyOptionsButton, SearchButton } from '../ui/app-bar';
import { APP_NAME } from '../ui/labels';
import { CategoryCarousel, LatestEpisodes, SeasonStrip } from './components/home-sections';
import { useListScrollProps } from './document-list/list-scroll-props';

/** The hub: categories, seasons and the latest episodes, each a tap away (after the interstitial). */
export function HOME({ navigation }: PageProps<'HOME'>) {
  const { showInterstitialAd } = useInterstitialSlot();
  const { privacyOptionsRequired } = useAdsConsent();
  const scrollProps = useListScrollProps(false);

  const openCategory = useCallback(
    (doc: SeriesDoc) => {
      showInterstitialAd();
      navigation.push('AFlTrout', { doc });
    },
    [navigation, showInterstitialAd],
  );
  const openSeason = useCallback(
    (doc: SeriesDoc) => {
      showInterstitialAd();
      navigation.push('sizR', { doc });
    },
    [navigation, showInterstitialAd],
  );
  const openEpisode = useCallback(
    (doc: SeriesDoc) => {
      showInterstitialAd();
      navigation.push('AcTrip', { doc });
    },
    [navigation, showInterstitialAd],
  );
  const openSearch = useCallback(() => navigation.push('FirebaseSearchScreen'), [navigation]);

  return (
    <View style={styles.page}>
      <AppBar
        actions={
          <>
            {/* Only where the consent tool requires an entry point: else the one action. */}
            {privacyOptionsRequired && <PrivacyOptionsButton onPress={showPrivacyOptions} />}
            <SearchButton onPress={openSearch} />
          </>
        }
      >
        <AppBarTitle text={APP_NAME} align="centre" arabic={false} />
      </AppBar>
      <SafeAreaView role="main" edges={['left', 'right', 'bottom']} style={styles.body}>
        <ScrollView testID="home-column" {...scrollProps}>
          <View style={styles.carouselCard}>
            <CategoryCarousel onOpen={openCategory} />
          </View>
          <SeasonStrip onOpen={openSeason} />
          <LatestEpisodes onOpen={openEpisode} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  carouselCard: { marginLeft: 2, marginTop: 8, marginRight: 2, marginBottom: 2 },
});
