import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EARLY_TAPS_SCRIPT } from '../../src/platform/early-taps';
import { CatalogueFile } from '../catalogue-file-watch';
import { APP_CONTENT_SECURITY_POLICY, scriptHashSource } from '../content-security-policy';
import { pageHtml } from '../page-html';
import { PRELOADS_SCRIPT, preloadsHtml } from '../page-preloads';
import { createAppServer } from '../static-server';

const ROOT = join(__dirname, '../..');

let server: Server;
let base: string;
let catalogue: CatalogueFile;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-server-'));
  const appDir = join(dir, 'app');
  mkdirSync(join(appDir, '_expo'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, '_expo', 'app.js'), 'void 0;');
  writeFileSync(join(appDir, 'sw.js'), 'void 0;');
  writeFileSync(join(appDir, 'manifest.webmanifest'), '{}');
  const cataloguePath = join(dir, 'catalogue.json');
  writeFileSync(cataloguePath, JSON.stringify({ series: {} }));
  catalogue = new CatalogueFile(cataloguePath, () => undefined);
  server = createAppServer({ appDir, mounts: { '/demo': join(ROOT, 'demo') }, catalogue });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

/** One request on a connection of its own; resolves once the response has ended. */
function fetchEnded(method: string, path: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the headers every response of the app carries', () => {
  test.each([
    ['GET', '/', 200],
    ['GET', '/index.html', 200],
    ['GET', '/episode/ep-080', 200],
    ['GET', '/search', 200],
    ['GET', '/_expo/app.js', 200],
    ['GET', '/_expo/missing.js', 404],
    ['GET', '/demo/covers/ep-01.jpg', 200],
    ['GET', '/demo/covers/missing.jpg', 404],
    ['GET', '/catalogue.json', 200],
    ['HEAD', '/catalogue/events', 200],
    ['GET', '/.well-known/assetlinks.json', 404],
    ['POST', '/', 405],
    ['DELETE', '/catalogue.json', 405],
  ])('%s %s (%i): nosniff, and no page may frame it', async (method, path, status) => {
    const res = await fetchEnded(method, path);
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toBe(APP_CONTENT_SECURITY_POLICY);
  });

  // The video pages have an origin of their own: served here, they are as unframeable as the rest,
  // so a video page that redirects its frame to the app's origin finds nothing it can show.
  test.each(['/demo/video/server-2.html', '/demo/video/player.html'])(
    "%s, served from the app's origin, gets the policy too",
    async (path) => {
      const res = await fetchEnded('GET', path);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-security-policy']).toBe(APP_CONTENT_SECURITY_POLICY);
    },
  );

  test.each([
    '/demo/video/..%2f..%2findex.html',
    '/demo/video/%2e%2e/covers/ep-01.jpg',
    '/demo/video/..%2fcovers/ep-01.jpg',
  ])('%s, which names no video page, gets the policy', async (path) => {
    const res = await fetchEnded('GET', path);
    expect(res.headers['content-security-policy']).toBe(APP_CONTENT_SECURITY_POLICY);
  });

  test('forbids framing the app and plugins, frames only http(s), runs only its own scripts', () => {
    const directives = APP_CONTENT_SECURITY_POLICY.split(';').map((d) => d.trim().split(/\s+/));
    expect(directives).toEqual([
      ['frame-ancestors', "'none'"],
      ['frame-src', 'http:', 'https:'],
      [
        'script-src',
        "'self'",
        expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
        expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
      ],
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
      ['worker-src', "'self'"],
      ['manifest-src', "'self'"],
    ]);
  });

  test('allows every script the page runs inline, and only those', () => {
    const shell =
      '<!doctype html><html><head><title>app</title>' +
      preloadsHtml({ fonts: { '': ['/assets/fonts/a.woff2'] }, catalogue: '/catalogue.json' }) +
      '</head><body><div id="root"></div><script src="/_expo/app.js" defer></script></body></html>';
    // A drawn page's answers hold whatever the catalogue holds, a script's text included.
    const data = { title: '</script><script>alert(1)</script>', note: '\u2028<!--' };
    const page = pageHtml(shell, { markup: '<p>x</p>', styles: '', data: data as never });
    const allowed = APP_CONTENT_SECURITY_POLICY.split(';')
      .find((d) => d.trim().startsWith('script-src'))!
      .trim()
      .split(/\s+/)
      .slice(1);
    for (const html of [shell, page!]) {
      const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(
        ([, attributes]) => !/\bsrc=/.test(attributes!),
      );
      const run = inline.filter(
        ([, attributes]) => !/\btype="application\/json"/.test(attributes!),
      );
      // The start script (and on a drawn page, the holder of early taps after it), and JSON blocks
      // that are never run.
      expect(run.map(([, , text]) => scriptHashSource(text!))).toEqual([
        scriptHashSource(PRELOADS_SCRIPT),
        ...(html === shell ? [] : [scriptHashSource(EARLY_TAPS_SCRIPT)]),
      ]);
      expect(run.every(([, , text]) => allowed.includes(scriptHashSource(text!)))).toBe(true);
      expect(inline.length - run.length).toBe(html === shell ? 1 : 2);
    }
  });

  test('the hosting config sends the same policy', () => {
    const firebase = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
      hosting: {
        public: string;
        headers: { source: string; headers: { key: string; value: string }[] }[];
      };
    };
    expect(firebase.hosting.public).toBe('dist');
    const policies = firebase.hosting.headers.flatMap((rule) =>
      rule.headers
        .filter((h) => h.key.toLowerCase() === 'content-security-policy')
        .map((h) => [rule.source, h.value]),
    );
    expect(policies).toEqual([['**', APP_CONTENT_SECURITY_POLICY]]);
  });
});

// The browser checks its service worker for a new build on each visit, bypassing its HTTP cache
// only up to a day: the worker is never kept by a cache, so a new build's reaches the visitor.
test.each([
  ['/sw.js', /^(text|application)\/javascript\b/],
  ['/manifest.webmanifest', /^application\/manifest\+json\b/],
])('%s is sent as its type and checked again on every use', async (path, type) => {
  const res = await fetchEnded('GET', path);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toMatch(type);
  expect(res.headers['cache-control']).toBe('no-cache');
});

test('HEAD /catalogue/events answers and opens no stream', async () => {
  // The server's end of the connection: it closes once the server has let go of it.
  const closed = new Promise<void>((done) =>
    server.once('connection', (socket: Socket) => socket.once('close', () => done())),
  );
  const head = await fetchEnded('HEAD', '/catalogue/events');
  expect(head.statusCode).toBe(200);
  expect(head.headers['content-type']).toBe('text/event-stream');
  // The connection was closed with the answer: nothing stays registered to be written to.
  await closed;
  const open = () =>
    new Promise<number>((done) => server.getConnections((_error, count) => done(count)));
  expect(await open()).toBe(0);
});
