import { registerRootComponent } from 'expo';

import { F1 } from './f1';

registerRootComponent(F1);
