import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { fontFamilies } from '../theme/fonts';

/** How a page's title is written, in a bar or over a cover: white, 35, bold, "Aref Ruqaa". */
export const pageTitle = StyleSheet.create({
  text: {
    color: colors.white,
    fontSize: 35,
    fontWeight: '700',
    fontFamily: fontFamilies.arefRuqaa,
    textAlign: 'right',
  },
}).text;
