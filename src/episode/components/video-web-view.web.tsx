import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugPrint } from '../../diagnostics';
import { dropToasterMessage, isToasterMessage } from '../toaster-channel';
import type { VideoWebViewProps } from './video-web-view-props';

// The page may run scripts and present media, nothing more: no allow-top-navigation (it cannot
// navigate the app), no allow-popups (window.open and target=_blank do nothing), no allow-forms,
// no allow-modals.
const SANDBOX = 'allow-scripts allow-presentation';
// A page from the app's own origin is left in an opaque origin: with allow-same-origin it could
// reach into the app, and even take its own sandbox off. Other origins keep theirs (their cookies
// and storage, which players need), which gives them nothing of the app's.
const SANDBOX_OTHER_ORIGIN = SANDBOX + ' allow-same-origin';
// Nothing plays by itself; full screen stays possible for the player.
const PERMISSIONS = "autoplay 'none'; fullscreen";
// A page that navigates away again each time it is put back is given up on.
const MOST_REFUSED_NAVIGATIONS = 3;

/**
 * Whether the page at `url` would share the app's origin. Decided by the browser's own URL parser,
 * as the browser decides it: the same origin has many spellings (`127.1`, `0x7f.0.0.1`, a port
 * with leading zeros). Anything unreadable counts as the app's.
 */
export function sharesAppOrigin(url: string): boolean {
  try {
    const { origin, protocol } = new URL(url);
    return !/^https?:$/.test(protocol) || origin === window.location.origin;
  } catch {
    return true;
  }
}

/**
 * The browser's stand-in for the platform web view: an iframe that shows one video page. A browser
 * cannot refuse the frame's own navigations (a link in the page, a script setting its location),
 * but it sees each one as another load of the frame: the frame is then put back to its address.
 */
export function VideoWebView({ url, title }: VideoWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const sameOrigin = useMemo(() => sharesAppOrigin(url), [url]);
  // Each time the frame is put back it is a new frame, with a history of its own address only.
  const [refused, setRefused] = useState(0);
  const loaded = useRef(false);

  useEffect(() => {
    loaded.current = false;
    debugPrint('Page started loading: ' + url);
  }, [url, refused]);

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

  if (refused > MOST_REFUSED_NAVIGATIONS) {
    throw new Error(`the video page ${url} keeps navigating away`);
  }

  const onLoad = () => {
    if (!loaded.current) {
      loaded.current = true;
      debugPrint('Page finished loading: ' + url);
      return;
    }
    debugPrint('Navigation refused, back to: ' + url);
    setRefused((count) => count + 1);
  };

  return (
    <View style={styles.box}>
      <iframe
        key={refused}
        ref={frame}
        src={url}
        title={title}
        sandbox={sameOrigin ? SANDBOX : SANDBOX_OTHER_ORIGIN}
        allow={PERMISSIONS}
        // A phone's web view sends no referrer with the first load either.
        referrerPolicy="no-referrer"
        onLoad={onLoad}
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
