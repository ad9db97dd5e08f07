// react-native-web asks Intl which way each text's language is written
// (`new Intl.Locale(lang).maximize()`). The first such question loads the engine's locale data,
// about 20 ms on a slow phone, which would fall inside the first render, the start's longest task:
// it is asked in a task of its own before it.

/** The languages the app's texts are tagged with (see a11y/). */
const LANGUAGES = ['ar', 'en-US'];

export function warmLocales(): void {
  if (typeof Intl.Locale !== 'function') return;
  for (const language of LANGUAGES) new Intl.Locale(language).maximize();
}
