// A page drawn on the server shows its controls long before the app's script has taken it over
// (on a slow network, seconds). Its links open their pages by themselves; a tap on any other
// control of the app's (`data-early-tap`) is held by this small script, inlined in the page's head,
// and handed to that control once it is taken over: the control's own press runs then. A control
// that has been taken over is marked live, and its taps pass on to the app as any other.

/** The window's property the held taps are kept in, shared by the script and the controls. */
export const EARLY_TAPS_KEY = '__sarovinEarlyTaps';

/** The attribute (react-native-web's `dataSet` key `earlyTap`) of a control whose taps are held. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';

/** What the script keeps: the controls tapped (in order), and those taken over. */
export type EarlyTaps = { taps: Element[]; live: WeakSet<Element> };

/** The script, for the page's head: it runs before any of the page is drawn. */
export const EARLY_TAPS_SCRIPT =
  '(function(){' +
  `var e={taps:[],live:new WeakSet()};window.${EARLY_TAPS_KEY}=e;` +
  "document.addEventListener('click',function(v){" +
  `var t=v.target&&v.target.closest?v.target.closest('[${EARLY_TAP_ATTRIBUTE}]'):null;` +
  'if(!t||e.live.has(t))return;' +
  'v.preventDefault();v.stopPropagation();' +
  'if(e.taps.indexOf(t)<0)e.taps.push(t);' +
  '},true);})();';
