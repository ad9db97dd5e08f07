import type { Metrics } from 'react-native-safe-area-context';

// A browser's insets are known only once measured, and the provider draws nothing until then: a
// page drawn on the server would be empty, and the script's first tree unlike it. Every page
// starts from no insets (a browser's page has none but a notched phone's, measured at once).

/** The safe-area metrics the app starts from in a browser. */
export const SAFE_AREA_START: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};
