import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CatalogueFile } from '../catalogue-file-watch';
import { CannotListenError, serveApp, type ServedApp } from '../serve-app';

// The server as `npm start`, the browser tests and the benchmarks start it.

function catalogueFile(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'sarovin-serve-')), 'catalogue.json');
  writeFileSync(path, JSON.stringify({ series: {} }));
  return path;
}

/** A GET on a connection of its own (the test set-up's `fetch` is React Native's, not Node's). */
function fetchText(url: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

let taken: Server;
let takenPort: number;
let served: ServedApp | null = null;

beforeAll(async () => {
  taken = createServer();
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  takenPort = (taken.address() as AddressInfo).port;
});

afterAll(() => new Promise((done) => taken.close(done)));

afterEach(async () => {
  await served?.stop();
  served = null;
});

test('an open catalogue is served, with the link files, and closed when the server stops', async () => {
  const catalogue = new CatalogueFile(catalogueFile(), () => undefined);
  const close = jest.spyOn(catalogue, 'close');
  served = await serveApp({ catalogue, wellKnown: { 'assetlinks.json': '[]' }, pageDrawer: null });
  expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(served.catalogue).toBe(catalogue);
  expect(await fetchText(`${served.url}/catalogue.json`)).toEqual({
    status: 200,
    body: JSON.stringify({ series: {} }),
  });
  expect(await fetchText(`${served.url}/.well-known/assetlinks.json`)).toEqual({
    status: 200,
    body: '[]',
  });
  expect(close).not.toHaveBeenCalled();
  await served.stop();
  served = null;
  expect(close).toHaveBeenCalled();
});

test.each([
  ['opens', () => ({ cataloguePath: catalogueFile() })],
  ['is given', () => ({ catalogue: new CatalogueFile(catalogueFile(), () => undefined) })],
])(
  'a port that is taken rejects, naming it, and lets go of the catalogue it %s',
  async (_, source) => {
    const close = jest.spyOn(CatalogueFile.prototype, 'close');
    const listening = serveApp({ ...source(), watch: true, port: takenPort, pageDrawer: null });
    await expect(listening).rejects.toThrow(CannotListenError);
    await expect(listening).rejects.toThrow(
      `Cannot listen on 127.0.0.1:${takenPort} and the next port: listen EADDRINUSE`,
    );
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  },
);
