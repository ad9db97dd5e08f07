import type { ReactNode } from 'react';

import type { FailedPartProps } from './failed-part';

/** What a part shows while its code or data is on its way in the app: nothing of its own. */
export function whileSuspended(_part: FailedPartProps): ReactNode {
  return null;
}
