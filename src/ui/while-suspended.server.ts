import type { ReactNode } from 'react';

import { failedPart, type FailedPartProps } from './failed-part';

/**
 * On the server a part is sent as its stand-in only when it threw while drawn: the failed part's
 * own placeholder, so that the page reads as it will once the script has drawn the part again.
 */
export function whileSuspended(part: FailedPartProps): ReactNode {
  return failedPart(part);
}
