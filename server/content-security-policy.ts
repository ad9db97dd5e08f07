import { createHash } from 'node:crypto';

import { EARLY_TAPS_SCRIPT } from '../src/platform/early-taps';
import { PRELOADS_SCRIPT } from './page-preloads';

// The policy on the app's own origin (the server's and the hosting's, firebase.json, alike).
// - Nothing of the app's origin may be shown in a frame: not the app, not a page of it that a
//   video page redirects or navigates its frame to. The app frames only http(s) pages, the video
//   pages, which are never on its own origin (their demo has an origin of its own,
//   server/video-origin.ts).
// - Scripts run only from the app's origin (its bundles and the chunks they load), and inline only
//   the page's start script and a drawn page's holder of early taps, each named by its hash. The
//   page's JSON blocks (the preloads' data, a drawn page's answers) are no script a browser runs,
//   and need no source.
// - No plugin content, no <base> (an injected one would move every relative address), and
//   workers and the web app manifest from the app's origin only.
// Nothing else is restricted: the Firebase SDK connects to its project's hosts, which differ per
// project, and pictures come from wherever the catalogue says.

/** A policy source for an inline script: its text's SHA-256. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

export const APP_CONTENT_SECURITY_POLICY = [
  "frame-ancestors 'none'",
  'frame-src http: https:',
  `script-src 'self' ${scriptHashSource(PRELOADS_SCRIPT)} ${scriptHashSource(EARLY_TAPS_SCRIPT)}`,
  "object-src 'none'",
  "base-uri 'none'",
  "worker-src 'self'",
  "manifest-src 'self'",
].join('; ');
