// Modules are initialised where their exports are first used (inline requires: see
// metro.config.js), so the first render of the navigator's tree initialises, inside React's render
// and in one piece it cannot yield from, the modules it needs: measured on a 4× slower CPU, Expo's
// root registration with react-native-web's style sheet and app registry (about 45 ms), the
// scroll view and views of the first page (about 20 ms), and the stack's animated lists (27–70 ms).
// They are initialised here instead before the take-over, each group in a task of its own and its
// dependencies first, so that no one of them is a long task. What they draw is unchanged.

/* eslint-disable @typescript-eslint/no-require-imports -- a module is initialised by its require,
   run here at a chosen moment: an import would be initialised at its first use instead. */

/** In dependency order: a group's own modules are initialised once the ones before are in. */
const GROUPS: readonly (() => unknown)[] = [
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  // Its own start reads the page's drawn style rules in and adds its reset: about 35 ms.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('expo'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext'),
  () => require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * A new task at once: a chain of zero timeouts is held back 4 ms a step after its fifth, which for
 * these steps would delay the take-over by more than the split saves. A message is not held back.
 */
function nextTask(): Promise<void> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/** Initialises the first render's modules, one group a task. */
export async function warmModules(): Promise<void> {
  for (const group of GROUPS) {
    group();
    await nextTask();
  }
}
