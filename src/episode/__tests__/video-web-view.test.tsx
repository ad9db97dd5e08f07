import { act, render } from '@testing-library/react-native';

import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { isToasterMessage, TOASTER_SCRIPT } from '../toaster-channel';
import { VideoWebView } from '../video-web-view';

// The real react-native-webview component renders down to its native view; only the native
// module under it is a stand-in (jest/setup.ts) that records how each request was answered.
const answers = NativeWebViewModule.shouldStartLoadWithLockIdentifier as jest.Mock;
const PAGE = 'http://127.0.0.1:8080/demo/video/server-2.html?ep=7';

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

test('loads its own address once and frames inside it; refuses every other navigation', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  const { UNSAFE_root } = render(<VideoWebView url={PAGE} title="سيرفر الاول" />);
  const view = nativeView(UNSAFE_root);

  expect(ask(view, { url: PAGE, isTopFrame: true, navigationType: 'other' })).toBe(true);
  emit(view, 'onLoadingStart', { url: PAGE });
  expect(
    ask(view, { url: 'http://127.0.0.1:8080/demo/video/player.html?ep=7', isTopFrame: false }),
  ).toBe(true);
  expect(
    ask(view, { url: 'https://ads.example/', isTopFrame: true, navigationType: 'click' }),
  ).toBe(false);
  expect(
    ask(view, { url: 'https://video.example/next', isTopFrame: true, navigationType: 'other' }),
  ).toBe(false);
  expect(ask(view, { url: PAGE, isTopFrame: true, navigationType: 'reload' })).toBe(false);
  // Android reports window.open, with multiple windows off, as a navigation of the page itself.
  expect(ask(view, { url: 'https://popup.example/', isTopFrame: true })).toBe(false);
  emit(view, 'onOpenWindow', { targetUrl: 'https://popup.example/' });
  // Not handed to the system either.
  expect(ask(view, { url: 'intent://scan/#Intent;scheme=zxing;end', isTopFrame: true })).toBe(
    false,
  );
  expect(ask(view, { url: 'tel:123', isTopFrame: true })).toBe(false);
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
  openURL.mockRestore();
  canOpenURL.mockRestore();
});

test('on Android, which never asks for the first load, a later request for it is refused', () => {
  const { UNSAFE_root } = render(<VideoWebView url={PAGE} title="سيرفر الاول" />);
  const view = nativeView(UNSAFE_root);
  emit(view, 'onLoadingStart', { url: PAGE });
  expect(ask(view, { url: PAGE, isTopFrame: true })).toBe(false);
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
    expect(posted.map((m) => JSON.parse(m))).toEqual([
      { channel: 'Toaster', message: 'ready' },
      { channel: 'Toaster', message: '42' },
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
