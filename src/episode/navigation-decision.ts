import { sameAddress } from './video-address';

/** A navigation that the web view submits before carrying it out. */
export type NavigationRequest = {
  readonly url: string;
  /** False for a frame inside the page; the platforms that do not say are asking for the top frame. */
  readonly isTopFrame?: boolean;
};

export type NavigationDecision = 'initial-load' | 'sub-frame' | 'refuse';

/**
 * What a server page's web view may load: its own address once (iOS submits the initial load too,
 * Android does not), and frames inside that page (embedded players live in iframes). Every other
 * navigation of the top frame is refused: links, script-driven location changes, opened windows
 * (which load in place when multiple windows are off), reloads.
 */
export function decideNavigation(
  request: NavigationRequest,
  initialUrl: string,
  initialLoadStarted: boolean,
): NavigationDecision {
  if (request.isTopFrame === false) return 'sub-frame';
  if (!initialLoadStarted && sameAddress(request.url, initialUrl)) return 'initial-load';
  return 'refuse';
}
