import type { ServerResponse } from 'node:http';
import { resolve, sep } from 'node:path';

import { APP_CONTENT_SECURITY_POLICY } from './content-security-policy';

/** The headers every response of the app's origin carries, whatever it answers (errors included). */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY,
};

/** Sets the common headers on a response before anything else writes it. */
export function setCommonHeaders(res: ServerResponse): void {
  for (const [name, value] of Object.entries(COMMON_HEADERS)) res.setHeader(name, value);
}

/**
 * The demo's video pages are framed by the app, so the files of their folder stay frameable until
 * they are served from an origin of their own. Decided on the file served, not on the address
 * asked for, so that no spelling of another file's address can borrow the exemption.
 */
export function allowFramingOfDemoVideo(
  res: ServerResponse,
  demoFolder: string,
  file: string,
): void {
  if (file.startsWith(resolve(demoFolder, 'video') + sep)) {
    res.removeHeader('Content-Security-Policy');
  }
}
