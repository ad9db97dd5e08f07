/** @jest-environment node */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CatalogueFile } from '../catalogue-file-watch';
import { createAppServer, insideFolder } from '../static-server';

describe('the served catalogue file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-'));
  const path = join(dir, 'catalogue.json');
  const good = { series: { a: { title: 'أ' } } };

  test('keeps the last good version when a save is broken, and names the problem', () => {
    writeFileSync(path, JSON.stringify(good));
    const log: string[] = [];
    const file = new CatalogueFile(path, (line) => log.push(line));
    const changes: number[] = [];
    file.onChange((state) => changes.push(state.version));

    const cases: [string, RegExp][] = [
      ['{"series": ', /not valid JSON/],
      ['[]', /not a JSON object/],
      ['{"series": {"a": 1}}', /series\/a is not an object of fields/],
      ['{"series": {"x/y": {}}}', /contains "\/"/],
      ['{"series": {}, "more": 1}', /unexpected top-level key "more"/],
    ];
    for (const [text, problem] of cases) {
      writeFileSync(path, text);
      expect(file.reload()).toMatch(problem);
      expect(file.catalogue()).toEqual(good);
    }
    expect(changes).toEqual([]);

    writeFileSync(path, JSON.stringify({ series: {} }));
    expect(file.reload()).toBeNull();
    expect(file.catalogue()).toEqual({ series: {} });
    expect(changes).toEqual([2]);
    expect(log.filter((l) => l.includes('refused'))).toHaveLength(cases.length);
  });

  test('a first version that is broken is not served at all', () => {
    writeFileSync(path, 'nope');
    expect(() => new CatalogueFile(path, () => undefined)).toThrow(/not valid JSON/);
  });
});

describe('static paths stay inside their folder', () => {
  test.each([
    ['/index.html', '/srv/app/index.html'],
    ['/a/../b.js', '/srv/app/b.js'],
    ['/../etc/passwd', null],
    ['/%2e%2e/%2e%2e/etc/passwd', null],
    ['/x%00.js', null],
    ['/%E0%A4%A', null],
  ])('%s', (request, expected) => {
    expect(insideFolder('/srv/app', request)).toBe(expected);
  });
});

describe('what each path answers', () => {
  const root = mkdtempSync(join(tmpdir(), 'sarovin-'));
  const app = join(root, 'dist');
  const files: [string, string][] = [
    ['dist/index.html', '<!doctype html><title>Sarovin</title>'],
    ['dist/_expo/static/js/web/index-1.js', 'app()'],
    ['dist/assets/icon.png', 'png'],
    ['dist/favicon.ico', 'ico'],
    ['demo/covers/ep-1.jpg', 'jpg'],
  ];
  for (const [file, body] of files) {
    mkdirSync(join(root, file, '..'), { recursive: true });
    writeFileSync(join(root, file), body);
  }
  writeFileSync(join(root, 'catalogue.json'), JSON.stringify({ series: {} }));
  const catalogue = new CatalogueFile(join(root, 'catalogue.json'), () => undefined);
  const server = createAppServer({
    appDir: app,
    mounts: { '/demo': join(root, 'demo') },
    catalogue,
    wellKnown: { 'assetlinks.json': '[{"relation":[]}]' },
  });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    catalogue.close();
    await new Promise((done) => server.close(done));
  });

  test.each([
    // Every page address is the app.
    ['/', 200, '<!doctype html>'],
    ['/category/cat-love', 200, '<!doctype html>'],
    ['/season/season-2', 200, '<!doctype html>'],
    ['/search?q=%D8%A8', 200, '<!doctype html>'],
    ['/episode/ep-080', 200, '<!doctype html>'],
    ['/episode/%D8%AD%D9%84%D9%82%D8%A9/server/4', 200, '<!doctype html>'],
    // An address of no page too: the app opens home for it.
    ['/no/such/page', 200, '<!doctype html>'],
    // Files keep their paths; a missing one under the app's or the demo's folders is a 404.
    ['/_expo/static/js/web/index-1.js', 200, 'app()'],
    ['/_expo/static/js/web/index-2.js', 404, 'not found'],
    ['/assets/icon.png', 200, 'png'],
    ['/assets/missing.png', 404, 'not found'],
    ['/favicon.ico', 200, 'ico'],
    ['/demo/covers/ep-1.jpg', 200, 'jpg'],
    ['/demo/covers/ep-2.jpg', 404, 'not found'],
    ['/catalogue.json', 200, '{"series":{}}'],
    // The phones' link verification: the files the settings made, and no other.
    ['/.well-known/assetlinks.json', 200, '[{"relation":[]}]'],
    ['/.well-known/apple-app-site-association', 404, 'not found'],
    ['/.well-known/', 404, 'not found'],
  ])('%s: %i', async (path, status, start) => {
    // (The test environment's fetch is React Native's.)
    const response = await new Promise<{ status?: number; body: string }>((done, fail) => {
      httpGet(base + path, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode, body }));
      }).on('error', fail);
    });
    expect(response.status).toBe(status);
    expect(response.body.startsWith(start)).toBe(true);
  });
});
