import type { ServerResponse } from 'node:http';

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
