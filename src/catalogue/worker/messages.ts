import type { FirebaseExtra } from '../../../config/firebase-config';
import type { SeriesQueryName } from '../reads/queries';
import type { CrossedData } from './crossed-values';

// What the page and the database worker say to each other: plain data only, copied by the
// browser's structured clone. A query crosses as its name in the queries module and its texts,
// which the worker builds with the SDK; documents cross as their id and encoded fields.

/** What a listen reads: a named query of the queries module, or one document by its id. */
export type ListenTarget =
  | { readonly kind: 'query'; readonly name: SeriesQueryName; readonly args: readonly string[] }
  | { readonly kind: 'document'; readonly id: string };

export type CrossedDoc = { readonly id: string; readonly data: CrossedData };

export type CrossedChange = {
  readonly type: 'added' | 'removed' | 'modified';
  readonly oldIndex: number;
  readonly newIndex: number;
  readonly doc: CrossedDoc;
};

export type CrossedError = {
  readonly name: string;
  readonly code?: string;
  readonly message: string;
};

export type ToWorker =
  /** Opens the configured project's database, or the embedded demo. */
  | { readonly type: 'open'; readonly settings: FirebaseExtra }
  /** The demo catalogue's first version, as the page's early request fetched it (not parsed). */
  | {
      readonly type: 'catalogue';
      readonly body: ArrayBuffer;
      readonly version: string | null;
    }
  | { readonly type: 'catalogue-failed'; readonly error: CrossedError }
  | { readonly type: 'listen'; readonly listen: number; readonly target: ListenTarget }
  | { readonly type: 'unlisten'; readonly listen: number };

export type FromWorker =
  | { readonly type: 'opened' }
  | { readonly type: 'open-failed'; readonly error: CrossedError }
  /** On the embedded demo: every document of the first catalogue is in. */
  | { readonly type: 'complete' }
  | {
      readonly type: 'query';
      readonly listen: number;
      readonly fromCache: boolean;
      /** Since the stream's previous snapshot; the first one's are all additions. */
      readonly changes: readonly CrossedChange[];
    }
  | {
      readonly type: 'document';
      readonly listen: number;
      readonly fromCache: boolean;
      readonly id: string;
      readonly doc: CrossedDoc | null;
    }
  | { readonly type: 'error'; readonly listen: number; readonly error: CrossedError }
  /** A warning or an error the SDK logged, for the page's console. */
  | { readonly type: 'log'; readonly level: 'warn' | 'error'; readonly message: string };

export function crossedError(error: unknown): CrossedError {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string'
      ? { name: error.name, code, message: error.message }
      : { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

export function errorOf(crossed: CrossedError): Error {
  const error = new Error(crossed.message) as Error & { code?: string };
  error.name = crossed.name;
  if (crossed.code !== undefined) error.code = crossed.code;
  return error;
}
