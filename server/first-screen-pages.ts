import { existsSync, readFileSync, statSync } from 'node:fs';

import type * as ServerEntry from '../src/app/server-render/server-entry';
import type { CatalogueFile } from './catalogue-file-watch';
import { pageHtml, type DrawnPage } from './page-html';
import type { CatalogueVersion, PageDrawer } from './page-drawing-thread';

// Pages are drawn once per catalogue version and address, not once per request: a drawn page is
// kept and sent to every later request for it. Drawing is bounded: pages are drawn off this
// thread, one after another; the kept pages are bounded in bytes; and a request that would have
// to wait on too many others, or longer than a few seconds, is sent the app's shell, as every
// page was before. So a flood of distinct addresses costs the server little more than sending
// the shell, and never holds up its other answers.

export type { PageDrawer } from './page-drawing-thread';

export type FirstScreenPagesOptions = {
  drawer: PageDrawer;
  catalogue: CatalogueFile;
  /** The app's shell (the exported index.html). */
  shellFile: string;
  /** Bytes of drawn pages kept; the least recently sent goes first. */
  maxKeptBytes?: number;
  /** Pages waiting to be drawn; a request beyond them is sent the shell. */
  maxWaiting?: number;
  /** A page not drawn in this time is sent as the shell (it is still kept once drawn). */
  drawTimeoutMs?: number;
  log?: (line: string) => void;
};

export const MAX_KEPT_BYTES = 64 * 1024 * 1024;
export const MAX_WAITING_PAGES = 16;
export const DRAW_TIMEOUT_MS = 5_000;
/** What a kept answer costs beside its page's bytes (its key, its entry): a shell's too. */
const ENTRY_BYTES = 256;

export type FirstScreenPages = {
  /** The page at `address` drawn, or null: send the shell. Never rejects. */
  html: (address: string, origin: string) => Promise<string | null>;
  /** What is kept and being drawn now. */
  stats: () => { keptBytes: number; keptPages: number; drawing: number };
  /** Stops drawing (the server is closing). */
  close: () => Promise<void>;
};

/** The query parameters each page reads from its address; any other is not part of the page. */
const PAGE_PARAMETERS: Readonly<Record<string, readonly string[]>> = { '/search': ['q'] };

/**
 * The page an address names, as the app reads it: its path (each part in one spelling of its
 * escapes) and the query parameters that page reads, no others. Distinct pages never share one.
 */
export function pageKey(address: string): string {
  const url = new URL(address, 'http://page.invalid');
  const path = url.pathname
    .split('/')
    .map((part) => {
      try {
        return encodeURIComponent(decodeURIComponent(part));
      } catch {
        // A malformed escape is kept as sent: it names no document.
        return part;
      }
    })
    .join('/');
  // A parameter given twice is read as a list, which no page reads: as if it were not there.
  const query = (PAGE_PARAMETERS[path] ?? [])
    .map((name) => [name, url.searchParams.getAll(name)] as const)
    .filter(([, values]) => values.length === 1 && values[0] !== '')
    .map(([name, [value]]) => `${name}=${encodeURIComponent(value!)}`);
  return query.length > 0 ? `${path}?${query.join('&')}` : path;
}

type Kept = {
  /** The origin it was drawn for: a page drawn for another is drawn again in its place. */
  origin: string;
  drawing: Promise<string | null>;
  /** Counted once drawn. */
  bytes: number;
};

export function createFirstScreenPages({
  drawer,
  catalogue,
  shellFile,
  maxKeptBytes = MAX_KEPT_BYTES,
  maxWaiting = MAX_WAITING_PAGES,
  drawTimeoutMs = DRAW_TIMEOUT_MS,
  log = console.error,
}: FirstScreenPagesOptions): FirstScreenPages {
  const kept = new Map<string, Kept>();
  let keptBytes = 0;
  let waiting = 0;
  let shell: { mtimeMs: number; text: string } | null = null;
  let named: { version: string; entry: CatalogueVersion } | null = null;

  const shellText = () => {
    const { mtimeMs } = statSync(shellFile);
    if (shell?.mtimeMs !== mtimeMs) shell = { mtimeMs, text: readFileSync(shellFile, 'utf8') };
    return shell.text;
  };

  // A version is named by its content (catalogueVersion): the same catalogue has the same name
  // after a restart, and in a page drawn by the build.
  const current = () => {
    const { version, text } = catalogue.current;
    if (named?.version !== version) {
      named = { version, entry: { name: version, text } };
      // Pages of an earlier version are never sent again.
      kept.clear();
      keptBytes = 0;
    }
    return named.entry;
  };

  const forget = (key: string, entry: Kept) => {
    if (kept.get(key) !== entry) return;
    kept.delete(key);
    keptBytes -= entry.bytes;
  };

  const draw = async (entry: CatalogueVersion, address: string, origin: string) => {
    waiting += 1;
    try {
      const page: DrawnPage | null = await drawer.draw(entry, address, origin);
      for (const failure of page?.failures ?? []) {
        log(`page ${JSON.stringify(address)}: a part failed alone: ${failure}`);
      }
      return page && pageHtml(shellText(), page);
    } finally {
      waiting -= 1;
    }
  };

  const withTimeout = (drawing: Promise<string | null>) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<null>((done) => {
      timer = setTimeout(() => done(null), drawTimeoutMs);
    });
    return Promise.race([drawing, late]).finally(() => clearTimeout(timer));
  };

  const keep = (key: string, origin: string, version: CatalogueVersion): Kept => {
    const entry: Kept = { origin, drawing: draw(version, key, origin), bytes: 0 };
    entry.drawing.then(
      (html) => {
        // Kept whether it is a page or the shell (an id that names no document): either is
        // this version's answer for the address, and drawing it again would answer the same.
        if (kept.get(key) !== entry) return;
        entry.bytes = ENTRY_BYTES + key.length + (html === null ? 0 : Buffer.byteLength(html));
        keptBytes += entry.bytes;
        for (const [oldest, first] of kept) {
          if (keptBytes <= maxKeptBytes) break;
          forget(oldest, first);
        }
      },
      (error: unknown) => {
        // A page that could not be drawn is tried again by a later request.
        log(`page ${JSON.stringify(key)} not drawn: ${(error as Error).message}`);
        forget(key, entry);
      },
    );
    return entry;
  };

  return {
    html: async (address, origin) => {
      try {
        if (!existsSync(shellFile)) return null;
        const version = current();
        const key = pageKey(address);
        let entry = kept.get(key);
        if (entry && entry.origin === origin) {
          // The most recently sent goes last: the first is the one to drop.
          kept.delete(key);
          kept.set(key, entry);
        } else {
          if (waiting >= maxWaiting) return null;
          if (entry) forget(key, entry);
          entry = keep(key, origin, version);
          kept.set(key, entry);
        }
        return await withTimeout(entry.drawing.catch(() => null));
      } catch (error) {
        log(`page ${JSON.stringify(address)} not drawn: ${(error as Error).message}`);
        return null;
      }
    },
    stats: () => ({ keptBytes, keptPages: kept.size, drawing: waiting }),
    close: () => drawer.close(),
  };
}

/** The in-process drawer the server's bundle exports (src/app/server-render/server-entry.ts). */
export type BundleDrawer = ServerEntry.PageDrawer;

/**
 * The server's bundle of the app, loaded into this thread, when it has been built (see
 * scripts/build-server-render.ts): for a tool that draws pages and serves nothing meanwhile.
 */
export function loadPageDrawer(bundleFile: string): BundleDrawer | null {
  if (!existsSync(bundleFile)) return null;
  // The bundle is built after this module is: it is found by its path when the server starts.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createPageDrawer } = require(bundleFile) as Pick<typeof ServerEntry, 'createPageDrawer'>;
  return createPageDrawer();
}
