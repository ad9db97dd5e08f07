import type { FirstRows } from './grid-first-rows-props';

/** Phones lay the grid out from the window's width at once: no first rows of their own. */
export const GridFirstRows: FirstRows | null = null;
