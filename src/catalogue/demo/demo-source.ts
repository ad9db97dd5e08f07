import { asCatalogue } from '../documents/catalogue-file';
import type { DemoSource } from './demo-backend';

// On a phone the demo catalogue ships inside the app (the browser's is fetched: demo-source.web.ts).
export function demoSource(_first?: Promise<{ text: string; version: string | null }>): DemoSource {
  return {
    initial: async () => asCatalogue(require('../../../demo/catalogue.json')),
  };
}
