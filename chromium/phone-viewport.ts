/** The page size the browser tests and the benchmarks open the app at: a common phone's. */
export const PHONE = { width: 360, height: 800 };
