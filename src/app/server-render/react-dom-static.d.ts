// The part of react-dom's static renderer the server uses (react-dom ships no types of its own).
declare module 'react-dom/static' {
  import type { Readable } from 'node:stream';
  import type { ReactNode } from 'react';

  export function prerenderToNodeStream(
    children: ReactNode,
    options?: {
      progressiveChunkSize?: number;
      onError?: (error: unknown) => string | void;
    },
  ): Promise<{ prelude: Readable }>;
}
