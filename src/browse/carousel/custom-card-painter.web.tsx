import { createElement, memo, startTransition, useCallback, useId, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { withLightness } from '../../theme/hsl';
import { sweepPath, type CardPainterProps } from './sweep-path';

export { sweepPath };

// The browser draws SVG itself: plain elements keep the SVG library out of the web bundle.
const SWEEP_STYLE = { display: 'block', width: '100%', height: '100%' };
/**
 * Until the card has been measured the drawing is made for a card of about a phone's size and
 * stretched to the box: the page's first markup does not depend on the window. Once measured it
 * is drawn for the card's own size (the box itself never changes).
 */
const NOMINAL = { width: 250, height: 320 };

/** The lighter diagonal sweep over a carousel card, from a light tint to the card's own colour. */
export const CustomCardPainter = memo(function CustomCardPainter({
  startColor,
  endColor,
  cornerSize,
}: CardPainterProps) {
  // One gradient per card: ids must not collide within the page.
  const gradientId = `sweep-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [size, setSize] = useState(NOMINAL);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A covered page is laid out at zero size: keep the drawing as it was.
    if (width > 0 && height > 0) startTransition(() => setSize({ width, height }));
  }, []);
  const { width, height } = size;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout}>
      {createElement(
        'svg',
        {
          viewBox: `0 0 ${width} ${height}`,
          preserveAspectRatio: 'none',
          style: SWEEP_STYLE,
          'aria-hidden': true,
        },
        createElement(
          'defs',
          null,
          createElement(
            'linearGradient',
            {
              id: gradientId,
              x1: 0,
              y1: 0,
              x2: width,
              y2: height,
              gradientUnits: 'userSpaceOnUse',
            },
            createElement('stop', { offset: 0, stopColor: withLightness(startColor, 0.8) }),
            createElement('stop', { offset: 1, stopColor: endColor }),
          ),
        ),
        createElement('path', {
          d: sweepPath(width, height, cornerSize),
          fill: `url(#${gradientId})`,
        }),
      )}
    </View>
  );
});
