import { useCallback, useMemo, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { debugPrint } from '../../platform/diagnostics';
import { decideNavigation, type WebViewPlatform } from '../navigation-decision';
import { dropToasterMessage, TOASTER_SCRIPT } from '../toaster-channel';
import type { VideoWebViewProps } from './video-web-view-props';

// Every origin reaches the navigation decision: left to its default, the library would hand
// addresses outside http(s) (intent:, tel:, ...) to the system to open instead.
const EVERY_ORIGIN = ['*'];

const PLATFORM: WebViewPlatform = Platform.OS === 'android' ? 'android' : 'ios';

function ignoreOpenWindow(): void {}

/**
 * The platform's web view, showing one video page and nothing else. On Android React Native embeds
 * the native view itself in the view hierarchy (hybrid composition, there is no texture mode to
 * choose), on iOS it is WKWebView.
 */
export function VideoWebView({ url, title }: VideoWebViewProps) {
  // iOS submits the first load, Android does not: once a top-frame load has begun, even the page's
  // own address is refused.
  const initialLoadStarted = useRef(false);
  const source = useMemo(() => ({ uri: url }), [url]);

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const decision = decideNavigation(request, url, initialLoadStarted.current, PLATFORM);
      if (decision === 'initial-load') initialLoadStarted.current = true;
      return decision !== 'refuse';
    },
    [url],
  );
  const onLoadStart = useCallback((event: WebViewNavigationEvent) => {
    initialLoadStarted.current = true;
    debugPrint('Page started loading: ' + event.nativeEvent.url);
  }, []);
  const onLoadEnd = useCallback((event: WebViewNavigationEvent | WebViewErrorEvent) => {
    debugPrint('Page finished loading: ' + event.nativeEvent.url);
  }, []);
  const onMessage = useCallback((event: WebViewMessageEvent) => {
    dropToasterMessage(event.nativeEvent.data);
  }, []);

  return (
    <WebView
      style={styles.view}
      accessibilityLabel={title}
      source={source}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      onOpenWindow={ignoreOpenWindow}
      injectedJavaScriptBeforeContentLoaded={TOASTER_SCRIPT}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      mediaPlaybackRequiresUserAction
      allowsInlineMediaPlayback
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
