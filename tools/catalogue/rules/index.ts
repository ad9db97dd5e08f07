import { addresses } from './addresses';
import { categoryLink } from './category-link';
import { firestoreLimits } from './firestore-limits';
import { nearMarkers } from './near-markers';
import { orderKeyTypes } from './order-key-types';
import { requiredFields } from './required-fields';
import type { Rule } from './rule';
import { seasonLinks } from './season-links';
import { sharedTitles } from './shared-titles';

export { checkContext } from './context';
export { cleartextWarnings } from './cleartext';

/** The rules in the order their problems are listed for one document. */
export const RULES: readonly Rule[] = [
  firestoreLimits,
  requiredFields,
  nearMarkers,
  categoryLink,
  seasonLinks,
  addresses,
  orderKeyTypes,
  sharedTitles,
];
