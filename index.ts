import { registerRootComponent } from 'expo';

import { launch } from './src/launch/launch';

launch(registerRootComponent);
