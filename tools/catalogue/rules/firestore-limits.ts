import { catalogueLimitProblems } from '../../../src/catalogue/documents/firestore-limits';
import type { Rule } from './rule';

/** Limits of Firestore's own, which no write can get past. */
export const firestoreLimits: Rule = ({ docs }) =>
  catalogueLimitProblems(docs).map((p) => ({ ...p, limit: true }));
