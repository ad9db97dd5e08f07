import { memo, useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { withLightness } from './hsl';

type Props = {
  startColor: string;
  endColor: string;
  cornerSize: number;
  width: number;
  height: number;
};

/**
 * The sweep path of a card w×h with corner size r: along the bottom, round the bottom-right and
 * top-right corners, then one wide curve back down to the bottom edge near the bottom-left corner.
 */
export function sweepPath(w: number, h: number, r: number): string {
  return [
    `M 0 ${h}`,
    `L ${w - r} ${h}`,
    `Q ${w} ${h} ${w} ${h - r}`,
    `L ${w} ${r}`,
    `Q ${w} 0 ${w - r} 0`,
    `Q ${w} 0 ${r} ${h}`,
    'Z',
  ].join(' ');
}

/** The lighter diagonal sweep over a carousel card, from a light tint to the card's own colour. */
export const CustomCardPainter = memo(function CustomCardPainter({
  startColor,
  endColor,
  cornerSize,
  width,
  height,
}: Props) {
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
