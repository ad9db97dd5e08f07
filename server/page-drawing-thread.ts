import { Worker } from 'node:worker_threads';

import type { DrawAnswer, DrawRequest } from '../src/app/server-render/server-entry';
import type { DrawnPage } from './page-html';

// Drawing a page is a few hundred milliseconds of script at 10,000 episodes, with no pause in
// it: on the thread that answers requests, every static file, the catalogue and the event stream
// would wait behind every drawing. The drawing runs on a worker thread of its own, from the same
// bundle; this thread only posts the address and receives the page.

/** A catalogue version as the server holds it: its name and its text. */
export type CatalogueVersion = { readonly name: string; readonly text: string };

/** Draws pages somewhere else than the caller's thread. */
export type PageDrawer = {
  /** The page at `address`, served from `origin`; null: it is sent as the app's shell. */
  draw: (catalogue: CatalogueVersion, address: string, origin: string) => Promise<DrawnPage | null>;
  /** Stops the drawing; pages being drawn are not drawn. */
  close: () => Promise<void>;
};

export type DrawingThreadOptions = {
  /**
   * The drawing thread's heap, in MB: a thread that runs out is ended alone, its pages are sent
   * as the shell, and the next page starts a new thread.
   */
  heapMb?: number;
  log?: (line: string) => void;
};

export const DRAWING_HEAP_MB = 1024;

// The worker runs the bundle's own loop (see runPageWorker in src/app/server-render/server-entry.ts).
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
require(workerData.bundle).runPageWorker(parentPort);
`;

type Pending = { resolve: (page: DrawnPage | null) => void; reject: (error: Error) => void };

/** Draws pages with the bundle at `bundleFile` on a worker thread, started on the first draw. */
export function drawingThread(
  bundleFile: string,
  { heapMb = DRAWING_HEAP_MB, log = console.error }: DrawingThreadOptions = {},
): PageDrawer {
  let worker: Worker | null = null;
  // The version the current worker holds: a draw of another sends its text first.
  let held: string | null = null;
  const pending = new Map<number, Pending>();
  let nextId = 0;

  const reset = (error: Error) => {
    worker = null;
    held = null;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
  };

  const stopped = (thread: Worker, why: string) => {
    // A thread already replaced (or closed) says nothing of the current one.
    if (thread !== worker) return;
    log(`the page drawing thread stopped: ${why}`);
    reset(new Error(`the page drawing thread stopped: ${why}`));
  };

  const start = () => {
    const started = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { bundle: bundleFile },
      resourceLimits: { maxOldGenerationSizeMb: heapMb },
      // The server's own settings (NODE_OPTIONS and the like) are not the drawing's.
      execArgv: [],
      stdout: false,
      stderr: false,
    });
    started.on('message', (answer: DrawAnswer) => {
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.page);
    });
    started.on('error', (error) => stopped(started, error.message));
    started.on('exit', (code) => stopped(started, `exit code ${code}`));
    // A server that is done is not kept alive by its drawing thread.
    started.unref();
    return started;
  };

  return {
    draw: (catalogue, address, origin) =>
      new Promise((resolve, reject) => {
        worker ??= start();
        const id = nextId++;
        pending.set(id, { resolve, reject });
        const request: DrawRequest = {
          id,
          version: catalogue.name,
          address,
          origin,
          ...(held === catalogue.name ? {} : { text: catalogue.text }),
        };
        held = catalogue.name;
        worker.postMessage(request);
      }),
    close: async () => {
      const stopping = worker;
      reset(new Error('the page drawing thread was closed'));
      await stopping?.terminate();
    },
  };
}
