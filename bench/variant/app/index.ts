import { registerRootComponent } from 'expo';

import { ListVariantPage } from './list-variant-page';

registerRootComponent(ListVariantPage);
