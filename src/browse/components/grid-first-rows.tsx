import type { ComponentType } from 'react';

import type { GridFirstRowsProps } from './grid-first-rows-props';

/** Phones lay the grid out from the window's width at once: no first rows of their own. */
export const GridFirstRows: ComponentType<GridFirstRowsProps> | null = null;
