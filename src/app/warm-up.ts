import { loadAdNetwork } from '../ads/network/load';
import { afterFirstPaint } from './after-first-paint';
import { keepOfflineCopy } from '../offline/keep-offline-copy';
import { preloadPages } from './pages/page-components';
import type { PageName } from '../routes/page-table';

/** The pages a visit is likely to open next, most likely first, whose code is fetched at idle. */
export const LIKELY_NEXT_PAGES: readonly PageName[] = [
  'AcTrip',
  'AFlTrout',
  'FirebaseSearchScreen',
  'WebViewExample',
];

const idle = () =>
  new Promise<void>((done) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => done(), { timeout: 2000 })
      : setTimeout(done, 0),
  );

let started = false;

/**
 * After the first paint: the ad code at once (a first tap must find its page's interstitial
 * loaded), then, when the page is idle, the code of the pages likely to be opened next, and then
 * the browser's offline copy of the app.
 */
export function warmUp(): void {
  if (started) return;
  started = true;
  void afterFirstPaint().then(async () => {
    loadAdNetwork().catch(() => undefined);
    await idle();
    await preloadPages(LIKELY_NEXT_PAGES);
    keepOfflineCopy();
  });
}
