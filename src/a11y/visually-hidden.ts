import { StyleSheet } from 'react-native';

/** Kept for screen readers and the keyboard, drawn nowhere: it takes no room and shows nothing. */
export const visuallyHidden = StyleSheet.create({
  box: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
}).box;
