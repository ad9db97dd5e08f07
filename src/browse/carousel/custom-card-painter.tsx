import { memo, useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { withLightness } from '../../theme/hsl';
import { sweepPath, type CardPainterProps } from './sweep-path';

export { sweepPath };

/** The lighter diagonal sweep over a carousel card, from a light tint to the card's own colour. */
export const CustomCardPainter = memo(function CustomCardPainter({
  startColor,
  endColor,
  cornerSize,
  width,
  height,
}: CardPainterProps) {
  // One gradient per card: ids must not collide within the page's DOM on web.
  const gradientId = `sweep-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg width={width} height={height} style={styles.sweep} pointerEvents="none" accessible={false}>
      <Defs>
        <LinearGradient
          id={gradientId}
          x1={0}
          y1={0}
          x2={width}
          y2={height}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={withLightness(startColor, 0.8)} />
          <Stop offset={1} stopColor={endColor} />
        </LinearGradient>
      </Defs>
      <Path d={sweepPath(width, height, cornerSize)} fill={`url(#${gradientId})`} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  // Anchored to the card's top, right and bottom edges.
  sweep: { position: 'absolute', top: 0, right: 0, bottom: 0 },
});
