import { createElement } from 'react';

import { ICON_PATHS, type IconName } from './icon-paths';

type Props = { name: IconName; size: number; color: string };

// The browser draws SVG itself: plain elements keep the SVG library out of the web bundle.
const ICON_STYLE = { display: 'block', flexShrink: 0, pointerEvents: 'none' };

/** A Material icon on its 24-unit grid, drawn at the given size. */
export function Icon({ name, size, color }: Props) {
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', style: ICON_STYLE, 'aria-hidden': true },
    ...ICON_PATHS[name].map((d) => createElement('path', { key: d, d, fill: color })),
  );
}
