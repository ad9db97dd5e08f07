import type * as CatalogueBase from './catalogue-base';

// A release build has no development server to fall back on: relative catalogue addresses resolve
// against EXPO_PUBLIC_CATALOGUE_BASE_URL, or not at all (see metro.config.js).
export const catalogueBaseUrl: typeof CatalogueBase.catalogueBaseUrl = () =>
  // EXPO_PUBLIC_ settings are inlined into the bundle only when read by this exact name.
  process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL || '';
