import { createElement, useState } from 'react';
import { View } from 'react-native';

import type { DecorativePictureProps } from './decorative-picture-props';
import { pictureSrcSet } from './picture-variants';

const FILL_BOX = { width: '100%', height: '100%', display: 'block' } as const;

/**
 * In the browser a plain `<img>` in its box, in the page's markup from the first render (a picture
 * drawn from an effect is found only after the script has run). An empty `alt`: screen readers
 * pass over it. A picture that cannot be loaded leaves the box's own background.
 */
export function DecorativePicture({
  source,
  contentFit,
  style,
  firstScreen = false,
  largest = false,
  sizes,
}: DecorativePictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = source !== null && failed !== source;
  const srcSet = source === null ? undefined : pictureSrcSet(source);
  return (
    <View style={style} pointerEvents="none">
      {shown
        ? createElement('img', {
            src: source,
            srcSet,
            sizes: srcSet === undefined ? undefined : sizes,
            alt: '',
            draggable: false,
            decoding: largest ? 'sync' : 'async',
            loading: firstScreen || largest ? 'eager' : 'lazy',
            fetchPriority: largest ? 'high' : undefined,
            onError: () => setFailed(source),
            style: { ...FILL_BOX, objectFit: contentFit, objectPosition: 'center' },
          })
        : null}
    </View>
  );
}
