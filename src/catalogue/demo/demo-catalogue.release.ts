import type * as DemoCatalogue from './demo-catalogue';

// Stands in for the demo catalogue in a release build (see metro.config.js), which carries none:
// the build refuses to be made without a Firebase project, so this is reached only if that check
// was bypassed.
export const DEMO_APP_OPTIONS: typeof DemoCatalogue.DEMO_APP_OPTIONS = {
  projectId: 'no-demo',
  apiKey: 'no-demo',
  appId: 'no-demo',
};

export const openDemoCatalogue: typeof DemoCatalogue.openDemoCatalogue = () =>
  Promise.reject(new Error('this release build has no demo catalogue: no Firebase project is set'));

// Without the demo, only a Firebase project's server can say that a document is missing.
export const cacheIsComplete: typeof DemoCatalogue.cacheIsComplete = () => Promise.resolve(false);

export const handCatalogueOver: typeof DemoCatalogue.handCatalogueOver = () => undefined;
