import { sameAddress } from './video-address';

/** A navigation that the web view submits before carrying it out. */
export type NavigationRequest = {
  readonly url: string;
  /** False for a frame inside the page (iOS); Android does not say. */
  readonly isTopFrame?: boolean;
};

export type NavigationDecision = 'initial-load' | 'sub-frame' | 'refuse';

export type WebViewPlatform = 'ios' | 'android';

// Schemes that a frame inside the page loads a player or an empty frame from.
const FRAME_SCHEME = /^(https?|about):/i;

/**
 * What a server page's web view may load: its own address once, and frames inside that page
 * (embedded players live in iframes). Every other navigation of the top frame is refused: links,
 * script-driven location changes, opened windows (which load in place when multiple windows are
 * off), reloads, a server's redirect of the first address. Synchronous and cheap: Android lets a
 * load through when the answer takes more than 250 ms.
 *
 * What each platform submits (react-native-webview 13.16 over the system web views):
 * - iOS asks for every navigation, the initial load and frames' included, and says `isTopFrame`.
 * - Android never asks for the initial load (the app's own), for back and forward, for POST
 *   requests, nor for a frame's http(s) or about: navigation; it says nothing of frames. So what
 *   it does ask about is a navigation of the top frame, or a frame's navigation to another scheme
 *   (intent:, tel:, data:, ...): all of it is refused, and the page's players load unasked.
 */
export function decideNavigation(
  request: NavigationRequest,
  initialUrl: string,
  initialLoadStarted: boolean,
  platform: WebViewPlatform,
): NavigationDecision {
  if (platform === 'android') return 'refuse';
  if (request.isTopFrame === false) return FRAME_SCHEME.test(request.url) ? 'sub-frame' : 'refuse';
  if (!initialLoadStarted && sameAddress(request.url, initialUrl)) return 'initial-load';
  return 'refuse';
}
