import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import {
  getDocFromCache,
  getDocsFromCache,
  loadBundle,
  namedQuery,
  queryEqual,
  doc,
} from 'firebase/firestore';

import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import { createCatalogueLoader } from '../../src/catalogue/demo/demo-backend';
import { bundleAddress } from '../../src/catalogue/bundles/bundle-queries';
import { BUNDLE_CACHE_SECONDS } from '../../src/catalogue/bundles/bundle-cache-times';
import { categoryEntriesQuery, seriesCollection } from '../../src/catalogue/reads/queries';
import { APP_CONTENT_SECURITY_POLICY } from '../content-security-policy';
import { CatalogueFile } from '../catalogue-file-watch';
import { createCatalogueBundles } from '../catalogue-bundles';
import { createAppServer } from '../static-server';
import { bundleElements, listedDocuments } from '../../test/bundle-elements';
import { episode } from '../../test/documents';
import { offlineDatabase } from '../../test/offline-database';

const DRAMA = 'دراما & مغامرة';

function catalogueWith(firstTitle: string): Catalogue {
  return {
    series: {
      'cat-drama': { Catg: 'typ', title: DRAMA, imageURL: '/a.jpg' },
      's-1': { tayp: 'siz', title: 'الموسم الأول' },
      'ep-1': episode(1, { dis: DRAMA, title: firstTitle }),
      'ep-2': episode(2),
    },
  };
}

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

function fetchFrom(
  base: string,
  path: string,
  { method = 'GET', encoding }: { method?: string; encoding?: string } = {},
): Promise<Answer> {
  return new Promise((done, fail) => {
    const headers = encoding === undefined ? {} : { 'Accept-Encoding': encoding };
    request(base + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('the catalogue served as data bundles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-bundles-'));
  const file = join(dir, 'catalogue.json');
  writeFileSync(file, JSON.stringify(catalogueWith('الأولى')));
  const catalogue = new CatalogueFile(file, () => undefined);
  // One clock for the server and the page's loader, as on one machine.
  let clock = Date.UTC(2027, 0, 4, 12);
  const now = () => clock;
  const server = createAppServer({ appDir: dir, mounts: {}, catalogue, now });
  let base = '';

  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    catalogue.close();
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  test.each([
    ['/bundles/home', 200],
    [bundleAddress('category', { title: DRAMA }), 200],
    [bundleAddress('category', { title: 'لا أحد' }), 200],
    [bundleAddress('season', { title: 'الموسم الأول' }), 200],
    ['/bundles/search', 200],
    ['/bundles/category', 400],
    ['/bundles/category?title=a&title=b', 400],
    ['/bundles/home?title=a', 400],
    ['/bundles/search?q=', 400],
    ['/bundles/season?name=a', 400],
    ['/bundles/nothing', 404],
    ['/bundles/', 404],
    ['/bundles/home/more', 404],
    ['/bundles/toString', 404],
    ['/bundles/__proto__', 404],
  ])('%s answers %i, with the common headers', async (path, status) => {
    const answer = await fetchFrom(base, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe(APP_CONTENT_SECURITY_POLICY);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    if (status === 200) {
      expect(answer.headers['content-type']).toBe('application/octet-stream');
      expect(answer.headers['cache-control']).toBe(
        `public, max-age=${BUNDLE_CACHE_SECONDS.client}, s-maxage=${BUNDLE_CACHE_SECONDS.cdn}`,
      );
      expect(bundleElements(answer.body)[0]).toHaveProperty('metadata');
    } else {
      expect(answer.headers['cache-control']).toBeUndefined();
    }
  });

  test('compressed as the client takes it, the same bundle in each encoding; HEAD sends none', async () => {
    const path = bundleAddress('category', { title: DRAMA });
    const answers = await Promise.all(
      ['br', 'gzip', 'identity'].map((encoding) => fetchFrom(base, path, { encoding })),
    );
    expect(answers.map((a) => a.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    expect(answers.map((a) => a.headers.vary)).toEqual(Array(3).fill('Accept-Encoding'));
    const [br, gzip, plain] = answers.map(decoded);
    expect(br).toBe(plain);
    expect(gzip).toBe(plain);
    const head = await fetchFrom(base, path, { method: 'HEAD', encoding: 'gzip' });
    expect([head.status, head.body.length]).toEqual([200, 0]);
    expect(head.headers['content-length']).toBe(answers[1]!.headers['content-length']);
  });

  test('a served bundle loads into the SDK as the app query of that category', async () => {
    const answer = await fetchFrom(base, bundleAddress('category', { title: DRAMA }));
    const db = await offlineDatabase();
    await loadBundle(db, answer.body.toString());
    const named = await namedQuery(db, 'categoryEntries');
    expect(queryEqual(named!, categoryEntriesQuery(seriesCollection(db), DRAMA))).toBe(true);
    expect((await getDocsFromCache(named!)).docs.map((d) => d.id)).toEqual(['ep-1']);
  });

  test('a bundle is sent again for the CDN term, and read anew after it or after a change', async () => {
    const readTime = async () => {
      const answer = await fetchFrom(base, '/bundles/search');
      return (bundleElements(answer.body)[0]!.metadata as { createTime: unknown }).createTime;
    };
    // Past the term of what earlier tests had built, so that this one is built now.
    clock += BUNDLE_CACHE_SECONDS.cdn * 1000 + 1000;
    const first = await readTime();
    clock += BUNDLE_CACHE_SECONDS.cdn * 1000 - 1;
    expect(await readTime()).toEqual(first);
    clock += 1;
    const second = await readTime();
    expect(second).not.toEqual(first);
    clock += 1000;
    writeFileSync(file, JSON.stringify(catalogueWith('الأولى، معدلة')));
    expect(catalogue.reload()).toBeNull();
    expect(await readTime()).not.toEqual(second);
  });

  test('what is kept to be sent again stays within its bytes, the least recently sent going first', () => {
    const readMillis = (bundles: ReturnType<typeof createCatalogueBundles>, path: string) => {
      const [pathname, search = ''] = path.split('?');
      const answer = bundles(pathname!, search && `?${search}`);
      if (answer.status !== 200) throw new Error(answer.message);
      return answer.readMillis;
    };
    const list = (title: string) => bundleAddress('category', { title });

    // With room for no more than one, each build sends the one before it out.
    const tight = createCatalogueBundles(catalogue, { now, keptBytes: 1 });
    const home = readMillis(tight, '/bundles/home');
    expect(readMillis(tight, '/bundles/home')).toBe(home);
    readMillis(tight, list(DRAMA));
    expect(readMillis(tight, '/bundles/home')).toBeGreaterThan(home);

    // Within the bound, lists asked for by any title leave the home bundle kept.
    const roomy = createCatalogueBundles(catalogue, { now });
    const kept = readMillis(roomy, '/bundles/home');
    for (let i = 0; i < 50; i++) readMillis(roomy, list(`لا أحد ${i}`));
    expect(readMillis(roomy, '/bundles/home')).toBe(kept);
  });

  test("a document keeps its version until it changes, so the page's newer copy is never replaced", async () => {
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
    try {
      const page = await offlineDatabase();
      const loader = createCatalogueLoader(page);
      const title = async () =>
        (await getDocFromCache(doc(seriesCollection(page), 'ep-1'))).get('title') as string;
      const times = (text: string) => {
        const versions = new Map<string, unknown>();
        for (const element of bundleElements(text)) {
          const document = element.document as { name: string; updateTime: unknown } | undefined;
          if (document) versions.set(document.name.split('/').pop()!, document.updateTime);
        }
        return versions;
      };

      // The page loads the served version; the server then accepts a change of ep-1 alone.
      clock += 1000;
      await loader.load(catalogue.catalogue());
      const before = times((await fetchFrom(base, '/bundles/home')).body.toString());
      clock += 60_000;
      writeFileSync(file, JSON.stringify(catalogueWith('الثانية')));
      expect(catalogue.reload()).toBeNull();
      clock += 1000;
      const changed = (await fetchFrom(base, '/bundles/home')).body.toString();
      const stale = (await fetchFrom(base, '/bundles/search')).body.toString();
      const after = times(changed);
      expect(after.get('ep-2')).toEqual(before.get('ep-2'));
      expect(after.get('ep-1')).not.toEqual(before.get('ep-1'));
      expect(listedDocuments(changed).get('ep-1')).toEqual(['latestEpisodes']);

      // The change reaches the page from the bundle, before its own loader has it.
      await loadBundle(page, changed);
      expect(await title()).toBe('الثانية');

      // The page's loader then has a later version; the bundle of the one before it (kept by a
      // cache) does not take it back.
      clock += 60_000;
      await loader.load(catalogueWith('الثالثة'));
      await loadBundle(page, stale);
      expect(await title()).toBe('الثالثة');
    } finally {
      jest.restoreAllMocks();
    }
  });
});
