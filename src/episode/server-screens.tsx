import { CommonActions } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SeriesDoc } from '../catalogue/documents/series-document';
import { readServerPageFields, readVideoAddress } from '../catalogue/documents/view-fields';
import { claimGrant, spendGrant, withEpisodeInstead } from '../routes/server-grant';
import type { PageProps } from '../routes/navigation';
import { AppBar, AppBarTitle } from '../ui/app-bar';
import { BackButton } from '../ui/back-button';
import { colors } from '../theme/colors';
import { FailAlone } from '../ui/fail-alone';
import { FailAlonePage } from '../ui/fail-alone-page';
import { SERVER_TABS, type ServerPageName, type ServerTab } from './server-tabs-table';
import { resolveVideoAddress } from './video-address';
import { videoBaseUrl } from '../catalogue/addresses/video-base';
import { VideoWebView } from './components/video-web-view';

/** Raised while rendering a server page whose address is one it must not load. */
export class UnsafeAddressError extends Error {
  constructor(docId: string, field: string, reason: string) {
    super(`series/${docId}: field "${field}" is not an address to load (${reason})`);
    this.name = 'UnsafeAddressError';
  }
}

function serverTab(page: ServerPageName): ServerTab {
  const tab = SERVER_TABS.find((t) => t.page === page);
  if (!tab) throw new Error(`no server tab opens ${page}`);
  return tab;
}

/**
 * A server page: the episode's title and a back control over the server's video page. A page
 * without a title fails as a whole; a bad address fails only the body, under a working app bar.
 */
function ServerPage({ doc, tab, onBack }: { doc: SeriesDoc; tab: ServerTab; onBack: () => void }) {
  return (
    <View style={styles.page} testID="server-page">
      <FailAlonePage onBack={onBack} resetKey={doc}>
        <ServerAppBar doc={doc} onBack={onBack} />
        <View role="main" style={styles.body}>
          <FailAlone resetKey={doc}>
            <VideoBody doc={doc} tab={tab} />
          </FailAlone>
        </View>
      </FailAlonePage>
    </View>
  );
}

function ServerAppBar({ doc, onBack }: { doc: SeriesDoc; onBack: () => void }) {
  const { title } = readServerPageFields(doc);
  return (
    <AppBar leading={<BackButton onPress={onBack} />}>
      <AppBarTitle text={title} align="end" />
    </AppBar>
  );
}

function VideoBody({ doc, tab }: { doc: SeriesDoc; tab: ServerTab }) {
  const raw = readVideoAddress(doc, tab.addressField);
  const address = useMemo(() => resolveVideoAddress(raw, videoBaseUrl()), [raw]);
  if (!address.ok) throw new UnsafeAddressError(doc.id, tab.addressField, address.reason);
  return <VideoWebView url={address.url} title={tab.label} />;
}

type GrantedServerPageProps = PageProps<ServerPageName> & { page: ServerPageName };

/**
 * A server page shows only with the grant of the reward that opened it, once. Brought back any
 * other way (the browser's history restores whole page stacks), it loads nothing and gives way to
 * its episode page with its tab selected.
 */
function GrantedServerPage({ page, navigation, route }: GrantedServerPageProps) {
  const { doc, grant } = route.params;
  const tab = serverTab(page);
  const [granted] = useState(() => claimGrant(grant));
  useEffect(() => () => spendGrant(grant), [grant]);
  useLayoutEffect(() => {
    if (granted) return;
    navigation.dispatch((state) =>
      CommonActions.reset(
        withEpisodeInstead(state, route.key, { doc, tab: SERVER_TABS.indexOf(tab) }),
      ),
    );
  }, [granted, navigation, route.key, doc, tab]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  if (!granted) return null;
  return <ServerPage doc={doc} tab={tab} onBack={onBack} />;
}

/** Server page of "سيرفر رئيسي": the document's `vid1`. */
export function WebViewExample(props: PageProps<'WebViewExample'>) {
  return <GrantedServerPage page="WebViewExample" {...props} />;
}

/** Server page of "سيرفر الاول": the document's `vid2`. */
export function WebViewExample1(props: PageProps<'WebViewExample1'>) {
  return <GrantedServerPage page="WebViewExample1" {...props} />;
}

/** Server page of "سيرفر الثاني": the document's `vid3`. */
export function WebViewExample2(props: PageProps<'WebViewExample2'>) {
  return <GrantedServerPage page="WebViewExample2" {...props} />;
}

/** Server page of "سيرفر الثالث": the document's `vid4`. */
export function WebViewExample3(props: PageProps<'WebViewExample3'>) {
  return <GrantedServerPage page="WebViewExample3" {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.indigo900 },
  body: { flex: 1 },
});
