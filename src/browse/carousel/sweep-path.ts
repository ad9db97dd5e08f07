export type CardPainterProps = {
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
