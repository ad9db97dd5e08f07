// The demo network's texts, as the user reads them on its ads and as the benchmarks find them.
// Plain values, with no React Native import, so that Node scripts can import them as they are.

export const DEMO_AD_LABEL = 'إعلان تجريبي';
export const CLOSE_LABEL = 'إغلاق';
/** Which kind of ad the request asked for, as the user's consent choice decided. */
export const PERSONALISED_LABEL = 'مخصّص';
export const NON_PERSONALISED_LABEL = 'غير مخصّص';

export function personalisationLabel(nonPersonalisedOnly: boolean): string {
  return nonPersonalisedOnly ? NON_PERSONALISED_LABEL : PERSONALISED_LABEL;
}
