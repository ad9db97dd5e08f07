import { asCatalogue } from '../documents/catalogue-file';
import type { DemoSource } from './demo-backend';

// On a phone the demo catalogue ships inside the app.
export function demoSource(): DemoSource {
  return {
    initial: async () => asCatalogue(require('../../../demo/catalogue.json')),
  };
}
