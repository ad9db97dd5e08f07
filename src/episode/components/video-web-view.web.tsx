import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugPrint } from '../../platform/diagnostics';
import { keepAppHistory } from '../../routes/app-history';
import { dropToasterMessage, isToasterMessage } from '../toaster-channel';
import { frameDocument } from './frame-document';
import type { VideoWebViewProps } from './video-web-view-props';

// The page may run scripts and present media, nothing more: no allow-top-navigation (it cannot
// navigate the app), no allow-popups (window.open and target=_blank do nothing), no allow-forms,
// no allow-modals.
const SANDBOX = 'allow-scripts allow-presentation';
// A page from the app's own origin is left in an opaque origin (the app's origin refuses to be
// framed anyway). Other origins keep theirs (their cookies and storage, which players need), which
// gives them nothing of the app's.
const SANDBOX_OTHER_ORIGIN = SANDBOX + ' allow-same-origin';
// Nothing plays by itself; full screen stays possible for the player, through the holding
// document, whose own origin is the app's.
const PERMISSIONS = "autoplay 'none'; fullscreen";
const HOLDER_PERMISSIONS = "autoplay 'none'; fullscreen *";
// A page that navigates away again each time it is put back is given up on.
const MOST_REFUSED_NAVIGATIONS = 3;
// How often the browser's history is looked at for entries the frame added: the browser says
// nothing when a frame adds one.
const HISTORY_CHECK_MS = 200;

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
 * The length of the browser's history and the app's own current entry in it, by the id the linking
 * gives each entry: a full-screen ad's copy of the entry (which carries more fields) is the same
 * page, so that an ad closing in the same moment as the frame's pushes still shows them as growth.
 */
function historyMark(): { length: number; entry: string } {
  const state = window.history.state as { id?: unknown } | null;
  const entry = state && typeof state === 'object' && 'id' in state ? state.id : state;
  return { length: window.history.length, entry: JSON.stringify(entry) };
}

type FrameWatch = {
  readonly url: string;
  readonly title: string;
  readonly sandbox: string;
  /** Called once, with the first navigation the frame made that was not its address's load. */
  readonly onRefused: () => void;
};

/**
 * Puts the video page's frame into its holding document and watches it: the first `load` is its
 * address loaded, unless the holding document's policy blocked a navigation first; a later `load`
 * or any blocked navigation is a navigation of the page's own.
 */
function watchFrame(holder: HTMLIFrameElement, watch: FrameWatch): () => void {
  const doc = holder.contentDocument;
  const outer = holder.contentWindow;
  if (!doc || !outer) return () => undefined;
  const frame = doc.createElement('iframe');
  let loaded = false;
  let refused = false;
  const refuse = () => {
    if (refused) return;
    refused = true;
    watch.onRefused();
  };
  const onLoad = () => {
    if (loaded || refused) {
      refuse();
      return;
    }
    loaded = true;
    debugPrint('Page finished loading: ' + watch.url);
  };
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'frame-src') refuse();
  };
  // The "Toaster" channel: there is no way to put a `Toaster` object into another page, so its
  // messages arrive by postMessage (to the page's parent or to the top); accepted and dropped.
  const onMessage = (event: MessageEvent) => {
    if (event.source !== frame.contentWindow) return;
    if (isToasterMessage(event.data)) dropToasterMessage(event.data);
  };
  doc.addEventListener('securitypolicyviolation', onViolation);
  outer.addEventListener('message', onMessage);
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  frame.title = watch.title;
  frame.setAttribute('sandbox', watch.sandbox);
  frame.setAttribute('allow', PERMISSIONS);
  // A phone's web view sends no referrer with the first load either.
  frame.referrerPolicy = 'no-referrer';
  frame.src = watch.url;
  doc.body.append(frame);
  return () => {
    refused = true;
    frame.removeEventListener('load', onLoad);
    doc.removeEventListener('securitypolicyviolation', onViolation);
    outer.removeEventListener('message', onMessage);
    window.removeEventListener('message', onMessage);
  };
}

/**
 * The browser's stand-in for the platform web view: a frame that shows one video page. A browser
 * cannot refuse the frame's own navigations, but the frame's holding document lets it load its
 * address only and reports what it blocked, and a later load of the frame shows it went elsewhere:
 * the frame is then put back to its address (a new frame, with a history of that address only).
 */
export function VideoWebView({ url, title }: VideoWebViewProps) {
  const holder = useRef<HTMLIFrameElement>(null);
  const sandbox = useMemo(() => (sharesAppOrigin(url) ? SANDBOX : SANDBOX_OTHER_ORIGIN), [url]);
  const srcDoc = useMemo(() => frameDocument(url), [url]);
  const [refused, setRefused] = useState(0);
  const [holderReady, setHolderReady] = useState(-1);
  const navigation = useNavigation();
  // The frame of each attempt is put back once, however many ways it is seen to have gone.
  const attempt = useRef(0);
  const putBack = useRef((seen: number) => {
    if (seen !== attempt.current) return;
    attempt.current = seen + 1;
    debugPrint('Navigation refused, back to: ' + url);
    setRefused(seen + 1);
  });

  useEffect(() => {
    if (holderReady !== refused || !holder.current) return undefined;
    debugPrint('Page started loading: ' + url);
    return watchFrame(holder.current, {
      url,
      title,
      sandbox,
      onRefused: () => putBack.current(refused),
    });
  }, [holderReady, refused, url, title, sandbox]);

  // The frame shares the browser's history with the app: its `pushState` calls and its own
  // navigations add entries that the browser's back walks before the app's pages, and past the
  // browser's limit they push the app's own entries out. An entry the frame added leaves the app's
  // own current entry as it was; when the history has grown so, the app's page stack is written
  // after the frame's entries and the frame is put back.
  useEffect(() => {
    let known = historyMark();
    const timer = setInterval(() => {
      const now = historyMark();
      const grewUnderApp = now.entry === known.entry && now.length > known.length;
      known = now;
      if (!grewUnderApp) return;
      keepAppHistory(navigation.getState());
      known = historyMark();
      putBack.current(attempt.current);
    }, HISTORY_CHECK_MS);
    return () => clearInterval(timer);
  }, [navigation, url]);

  if (refused > MOST_REFUSED_NAVIGATIONS) {
    throw new Error(`the video page ${url} keeps navigating away`);
  }

  return (
    <View style={styles.box}>
      <iframe
        key={`${url} ${refused}`}
        ref={holder}
        srcDoc={srcDoc}
        title={title}
        allow={HOLDER_PERMISSIONS}
        onLoad={() => setHolderReady(refused)}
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
