// The names of the shared controls, as screen readers say them and as the benchmarks find them.
// Plain values, with no React Native import, so that Node scripts can import them as they are.

/**
 * The app's name, in Latin letters: the browser tab's title, the home bar's heading and the name
 * of the page that stands before the first one.
 */
export const APP_NAME = 'Sarovin';
/** The home bar's search control; also the search page's heading. */
export const SEARCH_LABEL = 'بحث';
/** The home bar's way back to the consent form. */
export const PRIVACY_OPTIONS_LABEL = 'خيارات الخصوصية';
/** The search field's hint, which is also its name. */
export const SEARCH_HINT = 'أكتب  الحلقة';
/** The pages' back control. */
export const BACK_LABEL = 'رجوع';
