// The app's two own colours, shared by the native shell's settings (app.config.ts evaluates them
// under plain Node) and the app's theme: kept free of imports so that both can load it.

export const BRAND_COLORS = {
  /** Material blue 500: the bars, the Android task switcher's and the browser's theme colour. */
  primary: '#2196F3',
  /** Page background: black with its blue channel at 95; also the splash screen and icon ground. */
  pageBackground: '#00005F',
} as const;
