import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugPrint } from '../diagnostics';
import { dropToasterMessage, isToasterMessage } from './toaster-channel';
import { httpOrigin } from './video-address';
import type { VideoWebViewProps } from './video-web-view-props';

// The page may run scripts and present media, nothing more: no allow-top-navigation (it cannot
// navigate the app), no allow-popups (window.open and target=_blank do nothing), no allow-forms,
// no allow-modals.
const SANDBOX = 'allow-scripts allow-presentation';
// A page from the app's own origin is left in an opaque origin: with allow-same-origin it could
// reach into the app, and even take its own sandbox off. Other origins keep theirs (their cookies
// and storage), which gives them nothing of the app's.
const SANDBOX_OTHER_ORIGIN = SANDBOX + ' allow-same-origin';
// Nothing plays by itself; full screen stays possible for the player.
const PERMISSIONS = "autoplay 'none'; fullscreen";

/** The browser's stand-in for the platform web view: an iframe that shows one video page. */
export function VideoWebView({ url, title }: VideoWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const sameOrigin = httpOrigin(url)?.toLowerCase() === window.location.origin.toLowerCase();

  useEffect(() => {
    debugPrint('Page started loading: ' + url);
  }, [url]);

  useEffect(() => {
    // The "Toaster" channel: there is no way to put a `Toaster` object into another page, so its
    // messages arrive by postMessage; they are accepted and dropped.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (isToasterMessage(event.data)) dropToasterMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  return (
    <View style={styles.box}>
      <iframe
        ref={frame}
        src={url}
        title={title}
        sandbox={sameOrigin ? SANDBOX : SANDBOX_OTHER_ORIGIN}
        allow={PERMISSIONS}
        allowFullScreen
        // A phone's web view sends no referrer with the first load either.
        referrerPolicy="no-referrer"
        onLoad={() => debugPrint('Page finished loading: ' + url)}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  box: { flex: 1 },
});
