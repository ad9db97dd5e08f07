import type { FirstScreenData, ReadAnswer } from '../../catalogue/reads/first-screen';
import { FIRST_SCREEN_DATA_ID } from './page-data-id';

function isFirstScreenData(value: unknown): value is FirstScreenData {
  if (typeof value !== 'object' || value === null) return false;
  const { version, reads } = value as { version?: unknown; reads?: unknown };
  return typeof version === 'string' && typeof reads === 'object' && reads !== null;
}

/**
 * What the page the app starts in was drawn from on the server (null: a page with none, the app's
 * shell), taken once: the element goes, so no later start reads answers that are out of date.
 */
export function takePageFirstScreen(): FirstScreenData | null {
  const element = document.getElementById(FIRST_SCREEN_DATA_ID);
  if (!element) return null;
  element.remove();
  try {
    const value: unknown = JSON.parse(element.textContent ?? '');
    if (!isFirstScreenData(value)) return null;
    // Own entries only, as the server wrote them.
    const reads: Record<string, ReadAnswer> = Object.fromEntries(Object.entries(value.reads));
    const totals: Record<string, number> = Object.fromEntries(
      Object.entries((value.totals ?? {}) as Record<string, unknown>).filter(
        (entry): entry is [string, number] => Number.isSafeInteger(entry[1]),
      ),
    );
    return { version: value.version, reads, totals };
  } catch {
    return null;
  }
}
