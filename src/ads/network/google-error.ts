import type { AdError } from './types';

/** The library reports errors as `Error`s with a `code`; its text form is the error's own. */
export function toAdError(error: unknown): AdError {
  const e = error instanceof Error ? error : new Error(String(error));
  const code = (e as Error & { code?: unknown }).code;
  return {
    code: typeof code === 'string' ? code : 'unknown',
    message: e.message,
    toString: () => String(e),
  };
}
