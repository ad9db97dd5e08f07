import type { ImageStyle, StyleProp } from 'react-native';

import { DecorativePicture } from '../../ui/decorative-picture';

/** `uri` is null for a picture the app refuses to load: the box stays empty. */
type Props = {
  uri: string | null;
  style: StyleProp<ImageStyle>;
  firstScreen: boolean;
  largest: boolean;
};

/** A decorative picture stretched to its box in both directions (no cropping, aspect not kept). */
export function StretchedPicture({ uri, style, firstScreen, largest }: Props) {
  return (
    <DecorativePicture
      source={uri}
      contentFit="fill"
      style={style}
      firstScreen={firstScreen}
      largest={largest}
      sizes={CAROUSEL_PICTURE_SIZES}
    />
  );
}

/** Drawn as wide as a carousel card: 0.7 of the screen less the carousel's margins. */
export const CAROUSEL_PICTURE_SIZES = 'calc(70vw - 3px)';
