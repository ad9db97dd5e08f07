import { registerRootComponent } from 'expo';

import { launch } from './src/app/launch/launch';

// Expo is initialised where it is first used (inline requires), once the launch has split the
// first render's modules into tasks of their own, not in the script's first run.
launch((root) => registerRootComponent(root));
