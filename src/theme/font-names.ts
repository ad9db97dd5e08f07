/** The font families the app registers, under exactly these names. */
export const fontNames = {
  arefRuqaa: 'Aref Ruqaa',
  elMessiri: 'ElMessiri',
  amiri: 'Amiri',
} as const;
