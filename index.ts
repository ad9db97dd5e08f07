import { registerRootComponent } from 'expo';

import { launch } from './src/app/launch/launch';

launch(registerRootComponent);
