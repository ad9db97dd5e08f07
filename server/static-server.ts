import { existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';

import compression from 'compression';
import send from 'send';

import type { CatalogueFile } from './catalogue-file-watch';
import { createCatalogueBundles } from './catalogue-bundles';
import { catalogueEncoding, createCatalogueEncodings } from './catalogue-encodings';
import { COMMON_HEADERS, CommonHeadersResponse, setCommonHeaders } from './common-headers';
import type { FirstScreenPages } from './first-screen-pages';
import { originHeaders, pageOriginFor, type OriginSettings } from './page-origin';
import { answerClientErrors, namesTwoHosts } from './refused-requests';
import { isBookkeeping, realFileInside, sendPath, type RealFile } from './served-files';
import { BUNDLES_PATH } from '../src/catalogue/bundles/bundle-queries';
import { bundleCacheControl } from '../src/catalogue/bundles/bundle-cache-times';

export type ServerOptions = OriginSettings & {
  /** The built web app (index.html and its assets). */
  appDir: string;
  /** Folders served under a path prefix, e.g. the demo pictures at /demo/covers. */
  mounts: Record<string, string>;
  catalogue: CatalogueFile;
  /** Files served at /.well-known/ (the phones' link verification), by name. */
  wellKnown?: Record<string, string>;
  /** Event streams held open at once; the one over it is refused (503). */
  maxEventStreams?: number;
  /** The pages drawn on the server; without them every page address is sent the app's shell. */
  pages?: FirstScreenPages;
  /** The clock the catalogue's bundles are stamped and kept by. */
  now?: () => number;
};

// Every open stream holds a connection (a file descriptor): enough for many open tabs, few enough
// that they cannot take every descriptor the process has (1,024 by default) from other requests.
export const MAX_EVENT_STREAMS = 256;

// Folders of the exported app: a missing file under them is a 404, never the app's page.
const STATIC_FOLDERS = ['/_expo/', '/assets/', '/.well-known/'];

const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';
// A data bundle is length-prefixed JSON, no JSON document as a whole: sent as plain bytes.
const BUNDLE_TYPE = 'application/octet-stream';

/** Resolves a request path inside a folder, or null when it would leave it. */
export function insideFolder(folder: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(folder);
  const path = resolve(root, normalize('.' + sep + decoded));
  return path === root || path.startsWith(root + sep) ? path : null;
}

/** The path of a request target, or null when the target is no URL at all. */
export function requestPath(target: string | undefined): string | null {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname;
  } catch {
    return null;
  }
}

/** Ends a response with a short text answer; the common headers stay, any other is dropped. */
function answer(
  res: ServerResponse,
  status: number,
  body = STATUS_CODES[status] ?? '',
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) {
    // Part of a body has gone: only breaking the connection tells the client it is incomplete.
    res.destroy();
    return;
  }
  for (const name of res.getHeaderNames()) {
    if (!Object.keys(COMMON_HEADERS).some((common) => common.toLowerCase() === name)) {
      res.removeHeader(name);
    }
  }
  res.writeHead(status, { ...headers, 'Content-Type': TEXT }).end(body.toLowerCase());
}

// A large body goes out in pieces, each written once the last has gone: the write limit (see
// connection-limits.ts) sees the progress of each, where one write of it all would show none
// until its last byte had left, however steadily a slow client read it.
const PIECE_BYTES = 64 << 10;

/** Ends a response with `body` (none for a HEAD), written a piece at a time. */
function endWith(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  if (req.method === 'HEAD' || body.length <= PIECE_BYTES) {
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  // Pieces are views of the body: a slow reader still holds no copy of its own.
  let at = 0;
  const next = () => {
    while (at < body.length && !res.destroyed) {
      const piece = body.subarray(at, (at += PIECE_BYTES));
      if (!res.write(piece)) {
        res.once('drain', next);
        return;
      }
    }
    res.end();
  };
  next();
}

type MiddlewareRequest = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
// The library is typed for Express; it works on Node's own request and response.
const gzip = compression() as unknown as MiddlewareRequest;

type SendError = Error & { status?: number; code?: string; headers?: Record<string, string> };

/**
 * Sends one file of a folder: type, ranges, ETag and conditional requests, compression. A failed
 * read (descriptors run short, the file went) ends this response with an error status, nothing more.
 */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  found: RealFile | null,
  cacheControl: string,
): void {
  if (!found) {
    answer(res, 404);
    return;
  }
  const start = () => {
    send(req, sendPath(found), {
      root: found.root,
      index: false,
      dotfiles: 'allow',
      cacheControl: false,
    })
      .on('headers', (response: ServerResponse) =>
        response.setHeader('Cache-Control', cacheControl),
      )
      .on('directory', () => answer(res, 404))
      .on('error', (error: SendError) => {
        const short = error.code === 'EMFILE' || error.code === 'ENFILE';
        // A refused range names the file's size (Content-Range); nothing else of it is kept.
        if (short) answer(res, 503);
        else answer(res, error.status ?? 500, undefined, error.headers);
      })
      .pipe(res);
  };
  // A byte range is of the file as stored; it is never compressed.
  if (req.headers.range === undefined) gzip(req, res, start);
  else start();
}

// A kept page is one string sent to many readers: its bytes and tag are made once, and every
// reader is sent the same bytes, so that one who stops reading holds no copy of its own (at 10,000
// episodes a page is 4.4 MB). The few pages sent last are kept so.
const ENCODED_PAGES = 16;
const encodedPages = new Map<string, { body: Buffer; etag: string }>();

function encodedPage(html: string): { body: Buffer; etag: string } {
  let encoded = encodedPages.get(html);
  if (encoded) encodedPages.delete(html);
  else {
    const body = Buffer.from(html);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    encoded = { body, etag };
  }
  encodedPages.set(html, encoded);
  if (encodedPages.size > ENCODED_PAGES) encodedPages.delete(encodedPages.keys().next().value!);
  return encoded;
}

/** Sends a page made for this request: validators, conditional requests, compression. */
function sendPage(req: IncomingMessage, res: ServerResponse, html: string): void {
  const { body, etag } = encodedPage(html);
  const headers = { ETag: etag, 'Cache-Control': 'no-cache' };
  const matches = req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag);
  if (matches) {
    res.writeHead(304, headers).end();
    return;
  }
  gzip(req, res, () => {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/html; charset=UTF-8',
      'Content-Length': body.length,
    });
    endWith(req, res, body);
  });
}

/**
 * The app's shell: the export's index.html, or its copy beside it once the build has drawn the
 * home page into index.html (see scripts/build-pages.ts).
 */
export function shellFile(appDir: string): string {
  const copy = join(resolve(appDir), 'app-shell.html');
  return existsSync(copy) ? copy : join(resolve(appDir), 'index.html');
}

/** The file a request path names in a folder, if it lies inside it as the file system resolves it. */
function fileIn(folder: string, path: string): RealFile | 'outside' | null {
  const named = insideFolder(folder, path);
  return named === null ? null : realFileInside(folder, named);
}

/** Answers a request for `path` (the request target's path). */
type Answer = (req: IncomingMessage, res: ServerResponse, path: string) => void;

/** A route of the server: the path it answers (`path` exactly, or any path `under` a prefix). */
type Route = { readonly path?: string; readonly under?: string; readonly answer: Answer };

/** A file of the folder as resolved, for sendFile; a file found outside is not sent. */
const sendable = (found: RealFile | 'outside' | null) => (found === 'outside' ? null : found);

export function createAppServer({
  appDir,
  mounts,
  catalogue,
  wellKnown = {},
  maxEventStreams = MAX_EVENT_STREAMS,
  pages,
  origin: configuredOrigin,
  trustedProxies,
  now,
}: ServerOptions): Server {
  const pageOrigin = pageOriginFor({ origin: configuredOrigin, trustedProxies });
  // A cache between a trusted proxy and the server must keep a page per forwarded origin.
  const varyBy = originHeaders({ trustedProxies });
  const streams = new Set<ServerResponse>();
  const encodings = createCatalogueEncodings();
  const bundles = createCatalogueBundles(catalogue, { now });
  catalogue.onChange((state) => {
    for (const res of streams) res.write(`event: catalogue\ndata: ${state.version}\n\n`);
  });

  /**
   * Sends bytes the server holds (the catalogue, a bundle) compressed as the reader takes them,
   * each encoding made once per version of the bytes.
   */
  const sendEncoded = (
    req: IncomingMessage,
    res: ServerResponse,
    whole: Buffer,
    headers: Record<string, string>,
  ) => {
    const encoding = catalogueEncoding(req.headers['accept-encoding']);
    void encodings(whole, encoding).then(
      (bytes) => {
        if (res.destroyed) return;
        res.writeHead(200, {
          ...headers,
          'Content-Length': bytes.length,
          ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
          Vary: 'Accept-Encoding',
        });
        // The same bytes for every reader: a slow one holds no copy of its own.
        endWith(req, res, bytes);
      },
      (error: Error) => {
        console.error(`${req.method} ${JSON.stringify(req.url)}: ${error.message}`);
        answer(res, 500);
      },
    );
  };

  const sendCatalogue: Answer = (req, res) => {
    sendEncoded(req, res, catalogue.bytes, {
      'Content-Type': JSON_TYPE,
      'Cache-Control': 'no-store',
      'X-Catalogue-Version': String(catalogue.current.version),
    });
  };

  const sendBundle: Answer = (req, res, path) => {
    const found = bundles(path, new URL(req.url ?? '/', 'http://localhost').search);
    if (found.status !== 200) {
      answer(res, found.status, found.message);
      return;
    }
    sendEncoded(req, res, found.bytes, {
      'Content-Type': BUNDLE_TYPE,
      'Cache-Control': bundleCacheControl(),
    });
  };

  const openEventStream: Answer = (req, res) => {
    if (req.method === 'GET' && streams.size >= maxEventStreams) {
      res.writeHead(503, { 'Content-Type': TEXT, 'Retry-After': '10' });
      res.end('too many open event streams');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    // A HEAD asks about the stream without opening one.
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.write(`retry: 1000\n\n`);
    // A stream is quiet between changes: neither the idle nor the write limit applies to it.
    req.socket.setTimeout(0);
    streams.add(res);
    req.on('close', () => streams.delete(res));
  };

  const sendWellKnown: Answer = (req, res, path) => {
    const name = path.slice('/.well-known/'.length);
    const body = Object.hasOwn(wellKnown, name) ? wellKnown[name] : undefined;
    if (body === undefined) answer(res, 404);
    else {
      res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-cache' });
      res.end(req.method === 'HEAD' ? undefined : body);
    }
  };

  const sendMounted =
    (prefix: string, folder: string): Answer =>
    (req, res, path) => {
      const found = fileIn(folder, path.slice(prefix.length));
      sendFile(req, res, sendable(found), 'public, max-age=300');
    };

  const sendAppFileOrPage: Answer = (req, res, path) => {
    const named = insideFolder(appDir, path);
    const found = named === null ? null : realFileInside(appDir, named);
    // A name the build keeps for itself, or one that leads out of the app's folder, names a file
    // that is not served: not a page of the app either.
    const refused = found === 'outside' || (named !== null && isBookkeeping(appDir, named));
    const file = refused ? null : sendable(found);
    if (file) {
      // Exported bundles carry a content hash in their names: they never change.
      const immutable = path.startsWith('/_expo/') || path.startsWith('/assets/');
      sendFile(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
      return;
    }
    if (refused || STATIC_FOLDERS.some((folder) => path.startsWith(folder))) {
      answer(res, 404);
      return;
    }
    // Any other path is a page of the app (one it does not know opens home): drawn on the server
    // when it can be, the app's shell otherwise.
    const shell = () =>
      sendFile(req, res, sendable(realFileInside(appDir, shellFile(appDir))), 'no-cache');
    if (!pages) {
      shell();
      return;
    }
    const address = new URL(req.url ?? '/', 'http://localhost');
    void pages.html(address.pathname + address.search, pageOrigin(req)).then((html) => {
      if (res.destroyed) return;
      try {
        if (html === null) shell();
        else {
          if (varyBy.length > 0) res.setHeader('Vary', varyBy.join(', '));
          sendPage(req, res, html);
        }
      } catch (error) {
        console.error(`${req.method} ${JSON.stringify(req.url)}: ${(error as Error).message}`);
        answer(res, 500);
      }
    });
  };

  // What answers each path, tried in this order: the first route that takes the path answers.
  const routes: readonly Route[] = [
    { path: '/catalogue.json', answer: sendCatalogue },
    { path: '/catalogue/events', answer: openEventStream },
    { under: BUNDLES_PATH, answer: sendBundle },
    { under: '/.well-known/', answer: sendWellKnown },
    ...Object.entries(mounts).map(([prefix, folder]) => ({
      path: prefix,
      under: prefix + '/',
      answer: sendMounted(prefix, folder),
    })),
    // Every other path: a file of the built app, or else a page of the app.
    { under: '/', answer: sendAppFileOrPage },
  ];

  const handle: Answer = (req, res, path) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const route = routes.find((r) => r.path === path || (r.under && path.startsWith(r.under)));
    // Unreachable: the last route takes every path (each starts with a slash).
    if (!route) answer(res, 404);
    else route.answer(req, res, path);
  };

  const server = createServer({ ServerResponse: CommonHeadersResponse }, (req, res) => {
    setCommonHeaders(res);
    const path = requestPath(req.url);
    if (path === null) {
      answer(res, 400, 'bad request target');
      return;
    }
    if (namesTwoHosts(req)) {
      res.shouldKeepAlive = false;
      answer(res, 400, 'more than one host');
      return;
    }
    try {
      handle(req, res, path);
    } catch (error) {
      // One request's fault must not stop the server for every other visitor.
      console.error(`${req.method} ${JSON.stringify(req.url)}: ${(error as Error).message}`);
      answer(res, 500);
    }
  });
  answerClientErrors(server, COMMON_HEADERS);
  return server;
}
