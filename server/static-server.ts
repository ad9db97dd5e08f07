import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CatalogueFile } from './catalogue-file-watch';
import { APP_CONTENT_SECURITY_POLICY } from './content-security-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map', '.txt']);

export type ServerOptions = {
  /** The built web app (index.html and its assets). */
  appDir: string;
  /** Folders served under a path prefix, e.g. the demo pictures and video pages at /demo. */
  mounts: Record<string, string>;
  catalogue: CatalogueFile;
  /** Files served at /.well-known/ (the phones' link verification), by name. */
  wellKnown?: Record<string, string>;
};

// Folders of the exported app: a missing file under them is a 404, never the app's page.
const STATIC_FOLDERS = ['/_expo/', '/assets/', '/.well-known/'];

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

export function createAppServer({
  appDir,
  mounts,
  catalogue,
  wellKnown = {},
}: ServerOptions): Server {
  const streams = new Set<ServerResponse>();
  catalogue.onChange((state) => {
    for (const res of streams) res.write(`event: catalogue\ndata: ${state.version}\n\n`);
  });

  return createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (path === '/catalogue.json') {
      res.writeHead(200, {
        'Content-Type': TYPES['.json']!,
        'Cache-Control': 'no-store',
        'X-Catalogue-Version': String(catalogue.current.version),
      });
      res.end(req.method === 'HEAD' ? undefined : catalogue.current.text);
      return;
    }
    if (path === '/catalogue/events') {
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
      streams.add(res);
      req.on('close', () => streams.delete(res));
      return;
    }
    if (path.startsWith('/.well-known/')) {
      const name = path.slice('/.well-known/'.length);
      const body = Object.hasOwn(wellKnown, name) ? wellKnown[name] : undefined;
      if (body === undefined)
        res.writeHead(404, { 'Content-Type': TYPES['.txt']! }).end('not found');
      else {
        res.writeHead(200, { 'Content-Type': TYPES['.json']!, 'Cache-Control': 'no-cache' });
        res.end(req.method === 'HEAD' ? undefined : body);
      }
      return;
    }
    for (const [prefix, folder] of Object.entries(mounts)) {
      if (path === prefix || path.startsWith(prefix + '/')) {
        const file = insideFolder(folder, path.slice(prefix.length));
        sendFile(req, res, file, 'public, max-age=300', file ? appPageHeaders(file) : {});
        return;
      }
    }
    const file = insideFolder(appDir, path);
    if (file && existsSync(file) && statSync(file).isFile()) {
      // Exported bundles carry a content hash in their names: they never change.
      const immutable = path.startsWith('/_expo/') || path.startsWith('/assets/');
      sendFile(
        req,
        res,
        file,
        immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        appPageHeaders(file),
      );
      return;
    }
    if (STATIC_FOLDERS.some((folder) => path.startsWith(folder))) {
      sendFile(req, res, null, 'no-cache');
      return;
    }
    // Any other path is a page of the app (one it does not know opens home).
    const index = join(appDir, 'index.html');
    sendFile(req, res, index, 'no-cache', appPageHeaders(index));
  });
}

function appPageHeaders(file: string): Record<string, string> {
  return extname(file).toLowerCase() === '.html'
    ? { 'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY }
    : {};
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string | null,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
): void {
  if (!file || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { 'Content-Type': TYPES['.txt']! }).end('not found');
    return;
  }
  const ext = extname(file).toLowerCase();
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  const size = statSync(file).size;
  headers['Accept-Ranges'] = 'bytes';
  // Media elements ask for byte ranges.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    headers['Content-Length'] = String(end - start + 1);
    res.writeHead(206, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return;
  }
  if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
    const body = gzipped(file);
    headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = String(body.length);
    headers.Vary = 'Accept-Encoding';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  headers['Content-Length'] = String(size);
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

// Compressed once per version of a file: compressing the app's script on every request costs more
// than sending it.
const gzipCache = new Map<string, { mtimeMs: number; size: number; body: Buffer }>();

function gzipped(file: string): Buffer {
  const { mtimeMs, size } = statSync(file);
  const cached = gzipCache.get(file);
  if (cached && cached.mtimeMs === mtimeMs && cached.size === size) return cached.body;
  const body = gzipSync(readFileSync(file));
  gzipCache.set(file, { mtimeMs, size, body });
  return body;
}
