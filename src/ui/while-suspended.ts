import type { ReactNode } from 'react';

import type { FailAloneProps } from './fail-alone';

/** What a part shows while its code or data is on its way in the app: nothing of its own. */
export function whileSuspended(_part: Omit<FailAloneProps, 'children'>): ReactNode {
  return null;
}
