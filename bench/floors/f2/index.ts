import { registerRootComponent } from 'expo';

import { F2 } from './f2';

registerRootComponent(F2);
