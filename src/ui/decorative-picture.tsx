import { Image } from 'expo-image';

import type { DecorativePictureProps } from './decorative-picture-props';

/**
 * A picture whose meaning is written beside it (a title, a labelled button): screen readers pass
 * over it.
 */
export function DecorativePicture({
  source,
  contentFit,
  style,
  firstScreen = false,
  largest = false,
}: DecorativePictureProps) {
  const early = firstScreen || largest;
  return (
    <Image
      source={source}
      contentFit={contentFit}
      contentPosition="center"
      style={style}
      accessible={false}
      accessibilityLabel=""
      alt=""
      loading={early ? 'eager' : 'lazy'}
      priority={early ? 'high' : undefined}
    />
  );
}
