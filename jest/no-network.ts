// The app's suites reach no network: every fetch is refused at once, as on a device without one
// (React Native's own message), so that nothing the app fetches on its own (a page's data bundle)
// reaches a server that happens to run on this machine. A test that serves an address replaces
// `fetch` itself.
globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
