// Same extension as its browser sibling: the bundler picks a platform file only among files of one extension.
import type { ComponentType } from 'react';

import { Root } from '../main';

/**
 * Starts the app: on a phone the root is registered at once, as the platform expects of the
 * bundle's first run.
 */
export function launch(register: (root: ComponentType) => void): void {
  register(Root);
}
