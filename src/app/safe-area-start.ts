import type { Metrics } from 'react-native-safe-area-context';

/** The safe-area metrics the app starts from: none on a phone, which measures them before drawing. */
export const SAFE_AREA_START: Metrics | null = null;
