import type { ViewStyle } from 'react-native';

/**
 * The style of a horizontal scroller whose overscroll stays its own: a sideways swipe that it
 * cannot follow (at its start or end) is not handed on to the page, where the browser would turn
 * it into a step back or forward in the history.
 */
// react-native-web passes the CSS property through; React Native's types do not list it.
export const containedOverscroll = { overscrollBehaviorX: 'contain' } as ViewStyle;
