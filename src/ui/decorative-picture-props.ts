import type { ImageStyle, StyleProp } from 'react-native';

export type DecorativePictureProps = {
  /** Null for a picture the app refuses to load: the box stays empty. */
  source: string | null;
  /** `cover`: cropped to the box, centred; `fill`: stretched to it (aspect not kept). */
  contentFit: 'cover' | 'fill';
  style: StyleProp<ImageStyle>;
  /** On the first screen: fetched at once and early, not when scrolled near. */
  firstScreen?: boolean;
  /** The page's largest picture: fetched before every other (implies `firstScreen`). */
  largest?: boolean;
  /**
   * The width the picture is drawn at, as a CSS `sizes` value: the browser fetches the smallest of
   * its prepared sizes that covers it. Phones load the one address.
   */
  sizes?: string;
};
