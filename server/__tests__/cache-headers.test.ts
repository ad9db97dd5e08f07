import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { CatalogueFile } from '../catalogue-file-watch';
import { createAppServer } from '../static-server';

// Files whose names carry a content hash never change and may be kept for a year; every other
// file can change under the same name and must be asked for again.
const YEAR = 'public, max-age=31536000, immutable';

function tree(root: string, files: string[]): string {
  for (const file of files) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), file);
  }
  return root;
}

function headersOf(url: string): Promise<{ status: number; cache: string }> {
  return new Promise((done, fail) =>
    get(url, (res) => {
      res.resume();
      done({
        status: res.statusCode ?? 0,
        cache: String(res.headers['cache-control']),
      });
    }).on('error', fail),
  );
}

describe('cache lifetimes of what the server sends', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-cache-'));
  const appDir = tree(join(dir, 'dist'), [
    'index.html',
    'favicon.ico',
    'robots.txt',
    '_expo/static/js/web/index-0e718012c93cf8f4501cfc2b12d32213.js',
    'assets/node_modules/font/ElMessiri_400Regular.69c3a9e2727c0244d9edc24e354879a7.ttf',
  ]);
  const demo = tree(join(dir, 'demo'), ['covers/ep-01.jpg', 'video/server-1.html']);
  writeFileSync(join(dir, 'catalogue.json'), JSON.stringify({ series: {} }));
  const catalogue = new CatalogueFile(join(dir, 'catalogue.json'), () => undefined);
  const server = createAppServer({ appDir, mounts: { '/demo': demo }, catalogue });
  let base = '';

  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  test.each([
    ['/_expo/static/js/web/index-0e718012c93cf8f4501cfc2b12d32213.js', YEAR],
    ['/assets/node_modules/font/ElMessiri_400Regular.69c3a9e2727c0244d9edc24e354879a7.ttf', YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    ['/catalogue.json', 'no-store'],
    ['/demo/covers/ep-01.jpg', 'public, max-age=300'],
    ['/demo/video/server-1.html', 'public, max-age=300'],
  ])('%s: %s', async (path, cache) => {
    const answer = await headersOf(base + path);
    expect([answer.status, answer.cache]).toEqual([200, cache]);
  });
});
