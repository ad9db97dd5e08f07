import { act, render } from '@testing-library/react-native';

import { Linking, Platform } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { isToasterMessage, LONGEST_TOASTER_MESSAGE, TOASTER_SCRIPT } from '../toaster-channel';
import { VideoWebView } from '../components/video-web-view';

// The real react-native-webview component renders down to its native view; only the native
// module under it is a stand-in (jest/setup.ts) that records how each request was answered.
const answers = NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
const PAGE = 'http://127.0.0.1:8080/demo/video/server-2.html?ep=7';
const PLAYER = 'http://127.0.0.1:8080/demo/video/player.html?ep=7';

// The parts of a rendered element these tests read (react-test-renderer ships no types here).
type TestNode = {
  type: unknown;
  props: Record<string, (event: unknown) => void> & { source?: unknown };
  find: (match: (node: TestNode) => boolean) => TestNode;
};

function nativeView(root: TestNode): TestNode {
  return root.find((node) => node.type === 'RNCWebView');
}

/** The native view reports an event, as the platform's web view does. */
function emit(view: TestNode, event: string, nativeEvent: Record<string, unknown>): void {
  const handler = view.props[event];
  if (!handler) throw new Error(`the native view takes no ${event}`);
  act(() => handler({ nativeEvent }));
}

let lock = 0;
/** The web view asks, as the native side does, whether it may carry out a navigation. */
function ask(view: TestNode, request: Record<string, unknown>): boolean {
  lock += 1;
  const id = lock;
  emit(view, 'onShouldStartLoadWithRequest', { lockIdentifier: id, ...request });
  const call = answers.mock.calls.find(([, lockId]) => lockId === id);
  if (!call) throw new Error('the request was not answered');
  return call[0] as boolean;
}

let log: jest.SpyInstance;
beforeEach(() => {
  answers.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

test('passes the settings of a server page to the native web view', () => {
  const { UNSAFE_root } = render(<VideoWebView url={PAGE} title="سيرفر الاول" />);
  const props = nativeView(UNSAFE_root).props;
  expect(props.source).toEqual({ uri: PAGE });
  expect(props).toMatchObject({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: true,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: true,
    messagingEnabled: true,
    injectedJavaScriptBeforeContentLoaded: TOASTER_SCRIPT,
    // With a window handler, iOS cancels a window the page opens and hands it to the (idle) handler.
    hasOnOpenWindowEvent: true,
  });
});

// What each platform's web view submits, in order, and the answer it must get; null where the
// platform does not ask (Android never submits the first load, nor a frame's http(s) or about:
// navigation, and sends no isTopFrame). The first load begins after the third row.
type Asked = Record<string, unknown> | null;
const NAVIGATIONS: readonly (readonly [string, ios: Asked, android: Asked, allowed: boolean])[] = [
  ['the first load', { url: PAGE, isTopFrame: true, navigationType: 'other' }, null, true],
  [
    "a server's redirect of the first address",
    { url: 'https://cdn.example/p', isTopFrame: true, navigationType: 'other' },
    { url: 'https://cdn.example/p' },
    false,
  ],
  [
    'a redirect back to the first address',
    { url: PAGE, isTopFrame: true, navigationType: 'other' },
    { url: PAGE },
    false,
  ],
  ['the player iframe', { url: PLAYER, isTopFrame: false, navigationType: 'other' }, null, true],
  ['an empty frame', { url: 'about:blank', isTopFrame: false }, null, true],
  [
    'a frame opening an app link',
    { url: 'intent://scan/#Intent;scheme=zxing;end', isTopFrame: false },
    { url: 'intent://scan/#Intent;scheme=zxing;end' },
    false,
  ],
  [
    'a link',
    { url: 'https://ads.example/', isTopFrame: true, navigationType: 'click' },
    { url: 'https://ads.example/' },
    false,
  ],
  [
    'a script setting a new location',
    { url: 'https://video.example/next', isTopFrame: true, navigationType: 'other' },
    { url: 'https://video.example/next' },
    false,
  ],
  ['a reload', { url: PAGE, isTopFrame: true, navigationType: 'reload' }, { url: PAGE }, false],
  // With multiple windows off, window.open loads in place on Android.
  ['an opened window', null, { url: 'https://popup.example/' }, false],
  [
    'an app link',
    { url: 'intent://scan/#Intent;scheme=zxing;end', isTopFrame: true, navigationType: 'click' },
    { url: 'intent://scan/#Intent;scheme=zxing;end' },
    false,
  ],
  [
    'a telephone link',
    { url: 'tel:123', isTopFrame: true, navigationType: 'click' },
    { url: 'tel:123' },
    false,
  ],
];

test(`on ${Platform.OS}: loads its own address once and frames inside it; refuses every other navigation`, () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  const { UNSAFE_root } = render(<VideoWebView url={PAGE} title="سيرفر الاول" />);
  const view = nativeView(UNSAFE_root);

  const answered = NAVIGATIONS.flatMap(([name, ios, android, allowed], row) => {
    const request = Platform.OS === 'android' ? android : ios;
    if (row === 3) emit(view, 'onLoadingStart', { url: PAGE });
    return request ? [[name, ask(view, request), allowed]] : [];
  });
  expect(answered.map(([name, got]) => [name, got])).toEqual(
    answered.map(([name, , allowed]) => [name, allowed]),
  );
  // iOS cancels a window the page opens and hands it to the (idle) window handler.
  emit(view, 'onOpenWindow', { targetUrl: 'https://popup.example/' });
  // Nothing is handed to the system to open either.
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
  openURL.mockRestore();
  canOpenURL.mockRestore();
});

test('logs the start and the end of each page load with its address', () => {
  const { UNSAFE_root } = render(<VideoWebView url={PAGE} title="سيرفر الاول" />);
  const view = nativeView(UNSAFE_root);
  emit(view, 'onLoadingStart', { url: PAGE });
  emit(view, 'onLoadingFinish', { url: PAGE });
  expect(log.mock.calls).toEqual([
    ['Page started loading: ' + PAGE],
    ['Page finished loading: ' + PAGE],
  ]);
});

test('a render with the same address keeps the loaded page', () => {
  const { UNSAFE_root, rerender } = render(<VideoWebView url={PAGE} title="سيرفر الاول" />);
  const before = nativeView(UNSAFE_root).props.source;
  rerender(<VideoWebView url={PAGE} title="سيرفر الاول" />);
  expect(nativeView(UNSAFE_root).props.source).toBe(before);
});

describe('the "Toaster" channel', () => {
  test('gives the page a Toaster object that posts through the web view', () => {
    const posted: string[] = [];
    const page: {
      ReactNativeWebView: { postMessage: (m: string) => void };
      Toaster?: { postMessage: (m: unknown) => void };
    } = {
      ReactNativeWebView: { postMessage: (m) => posted.push(m) },
    };
    new Function('window', TOASTER_SCRIPT)(page);
    page.Toaster?.postMessage('ready');
    page.Toaster?.postMessage(42);
    page.Toaster?.postMessage('x'.repeat(1 << 20));
    expect(posted.map((m) => JSON.parse(m))).toEqual([
      { channel: 'Toaster', message: 'ready' },
      { channel: 'Toaster', message: '42' },
      { channel: 'Toaster', message: 'x'.repeat(LONGEST_TOASTER_MESSAGE) },
    ]);
    expect(posted.every(isToasterMessage)).toBe(true);
  });

  test('accepts its messages and drops them', () => {
    const { UNSAFE_root, toJSON } = render(<VideoWebView url={PAGE} title="سيرفر الاول" />);
    const view = nativeView(UNSAFE_root);
    const before = JSON.stringify(toJSON());
    emit(view, 'onMessage', {
      url: PAGE,
      data: JSON.stringify({ channel: 'Toaster', message: 'ready' }),
    });
    emit(view, 'onMessage', { url: PAGE, data: 'not json' });
    expect(JSON.stringify(toJSON())).toBe(before);
    expect(log).not.toHaveBeenCalled();
  });

  test('drops a message too long to be one unread: a flood of large strings costs no parsing', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const flood = JSON.stringify({ channel: 'Toaster', message: 'x'.repeat(1 << 20) });
      expect(isToasterMessage(flood)).toBe(false);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  test.each([
    [{ channel: 'Toaster', message: 'x' }, true],
    ['{"channel":"Toaster","message":"x"}', true],
    ['{"channel":"Other"}', false],
    ['ready', false],
    [null, false],
  ])('tells its messages apart: %j', (data, expected) => {
    expect(isToasterMessage(data)).toBe(expected);
  });
});
