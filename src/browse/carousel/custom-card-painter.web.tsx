import { createElement, memo, useId } from 'react';

import { withLightness } from '../../theme/hsl';
import { sweepPath, type CardPainterProps } from './sweep-path';

export { sweepPath };

// The browser draws SVG itself: plain elements keep the SVG library out of the web bundle.
const SWEEP_STYLE = { position: 'absolute', top: 0, right: 0, bottom: 0, pointerEvents: 'none' };

/** The lighter diagonal sweep over a carousel card, from a light tint to the card's own colour. */
export const CustomCardPainter = memo(function CustomCardPainter({
  startColor,
  endColor,
  cornerSize,
  width,
  height,
}: CardPainterProps) {
  // One gradient per card: ids must not collide within the page.
  const gradientId = `sweep-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return createElement(
    'svg',
    { width, height, style: SWEEP_STYLE, 'aria-hidden': true },
    createElement(
      'defs',
      null,
      createElement(
        'linearGradient',
        { id: gradientId, x1: 0, y1: 0, x2: width, y2: height, gradientUnits: 'userSpaceOnUse' },
        createElement('stop', { offset: 0, stopColor: withLightness(startColor, 0.8) }),
        createElement('stop', { offset: 1, stopColor: endColor }),
      ),
    ),
    createElement('path', { d: sweepPath(width, height, cornerSize), fill: `url(#${gradientId})` }),
  );
});
