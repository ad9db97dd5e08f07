import type * as Demo from './fetch-demo-catalogue';

// Stands in for the demo catalogue's fetch in a release build, which carries no demo (see
// demo-catalogue.release.ts): reached only if the build's check for a Firebase project was bypassed.
export const fetchDemoCatalogue: typeof Demo.fetchDemoCatalogue = () =>
  Promise.reject(new Error('this release build has no demo catalogue: no Firebase project is set'));
