/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseCatalogue } from '../../src/catalogue/documents/catalogue-file';
import { EARLY_TAPS_SCRIPT } from '../../src/platform/early-taps';
import { CatalogueFile } from '../catalogue-file-watch';
import { createFirstScreenPages, pageKey, type PageDrawer } from '../first-screen-pages';
import { FIRST_SCREEN_DATA_ID, largestPicture, pageHtml, scriptSafeJson } from '../page-html';

const SHELL =
  '<!doctype html><html><head><title>app</title></head><body><noscript>needs scripts</noscript><div id="root"></div></body></html>';

function setUp() {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-pages-'));
  const shellFile = join(dir, 'index.html');
  writeFileSync(shellFile, SHELL);
  const cataloguePath = join(dir, 'catalogue.json');
  const write = (title: string) =>
    writeFileSync(cataloguePath, JSON.stringify({ series: { a: { title, no: 1 } } }));
  write('one');
  const catalogue = new CatalogueFile(cataloguePath, () => undefined);
  return { shellFile, catalogue, write };
}

/**
 * The drawing thread's stand-in: draws the first title of the catalogue (padded to `size`
 * characters), null for an address under /missing/, and counts its drawings.
 */
function countingDrawer(hold?: Promise<void>, size = 0) {
  const drawn: string[] = [];
  const drawer: PageDrawer = {
    draw: async ({ name, text }, address) => {
      drawn.push(address);
      await hold;
      if (address.startsWith('/missing/')) return null;
      const title = String(parseCatalogue(text).series.a?.title).padEnd(size, '.');
      return { markup: `<h1>${title}</h1>`, styles: '', data: { version: name, reads: {} } };
    },
    close: async () => undefined,
  };
  return { drawer, drawn };
}

describe('page html', () => {
  test.each([
    ['a title that would end the script', '</script><script>alert(1)</script>'],
    ['a comment opener', '<!-- x'],
    ['the line separators', 'a\u2028b\u2029c'],
    ['an ampersand and quotes', `"&amp;' <b>`],
  ])('%s: read back as written, with no character that ends the element', (_, title) => {
    const json = scriptSafeJson({ title });
    expect(json).not.toMatch(/[<>&\u2028\u2029]/);
    expect(JSON.parse(json)).toEqual({ title });
  });

  test('the page goes in the root, the data in its one script, `$` patterns kept as text', () => {
    const html = pageHtml(SHELL, {
      markup: '<p>$& $1 $$</p>',
      styles: '.a{}',
      data: { version: 'v', reads: { k: { id: 'a', data: { title: '</script>' } } } },
    })!;
    expect(html).toContain('<div id="root"><p>$& $1 $$</p></div>');
    // Two scripts, each ended once: the data's, and the one in the head that holds early taps.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html.indexOf(`<script>${EARLY_TAPS_SCRIPT}</script>`)).toBeGreaterThan(-1);
    expect(html.indexOf(EARLY_TAPS_SCRIPT)).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain(`<script type="application/json" id="${FIRST_SCREEN_DATA_ID}">`);
    expect(html).toContain('<style id="react-native-stylesheet">.a{}</style>');
    // A drawn page reads without scripts: the shell's note that it needs them goes.
    expect(html).not.toContain('noscript');
  });

  test('the largest picture is the first drawn with a high priority', () => {
    expect(
      largestPicture(
        '<img src="/small.jpg"><img alt="" fetchpriority="high" src="/big.jpg?a=1&amp;b=2">',
      ),
    ).toBe('/big.jpg?a=1&amp;b=2');
    expect(largestPicture('<img src="/small.jpg">')).toBeNull();
  });

  test('a shell without an empty root is not drawn into', () => {
    expect(
      pageHtml('<html><head></head><body></body></html>', {
        markup: 'x',
        styles: '',
        data: { version: 'v', reads: {} },
      }),
    ).toBeNull();
  });
});

describe('pages drawn once per catalogue version', () => {
  test('an address is drawn once for many requests, and again for a new version', async () => {
    const { shellFile, catalogue, write } = setUp();
    const { drawer, drawn } = countingDrawer();
    const pages = createFirstScreenPages({ drawer, catalogue, shellFile });
    const all = await Promise.all([1, 2, 3].map(() => pages.html('/', 'http://o')));
    expect(all.every((html) => html?.includes('<h1>one</h1>'))).toBe(true);
    expect(await pages.html('/', 'http://o')).toContain('<h1>one</h1>');
    expect(drawn).toEqual(['/']);
    write('two');
    expect(catalogue.reload()).toBeNull();
    expect(await pages.html('/', 'http://o')).toContain('<h1>two</h1>');
    expect(drawn).toEqual(['/', '/']);
    catalogue.close();
  });

  test('beyond the pages waiting to be drawn, a request is sent the shell at once', async () => {
    const { shellFile, catalogue } = setUp();
    let release!: () => void;
    const { drawer, drawn } = countingDrawer(new Promise((done) => (release = done)));
    const pages = createFirstScreenPages({ drawer, catalogue, shellFile, maxWaiting: 2 });
    const waiting = ['/a', '/b'].map((address) => pages.html(address, 'http://o'));
    expect(await pages.html('/c', 'http://o')).toBeNull();
    expect(drawn).toEqual(['/a', '/b']);
    release();
    expect((await Promise.all(waiting)).every((html) => html !== null)).toBe(true);
    catalogue.close();
  });

  test('a page that cannot be drawn is the shell, and is tried again later', async () => {
    const { shellFile, catalogue } = setUp();
    let fail = true;
    const log = jest.fn();
    const drawer: PageDrawer = {
      draw: async ({ name }) => {
        if (fail) throw new Error('broken');
        return { markup: 'ok', styles: '', data: { version: name, reads: {} } };
      },
      close: async () => undefined,
    };
    const pages = createFirstScreenPages({ drawer, catalogue, shellFile, log });
    expect(await pages.html('/', 'http://o')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('broken'));
    fail = false;
    expect(await pages.html('/', 'http://o')).toContain('ok');
    catalogue.close();
  });

  test('a drawing that takes too long is the shell; the page is kept once drawn', async () => {
    const { shellFile, catalogue } = setUp();
    let release!: () => void;
    const { drawer, drawn } = countingDrawer(new Promise((done) => (release = done)));
    const pages = createFirstScreenPages({ drawer, catalogue, shellFile, drawTimeoutMs: 10 });
    expect(await pages.html('/', 'http://o')).toBeNull();
    release();
    await expect(pages.html('/', 'http://o')).resolves.toContain('<h1>one</h1>');
    expect(drawn).toEqual(['/']);
    catalogue.close();
  });

  test('the kept pages are bounded in bytes: the least recently sent is drawn again', async () => {
    const { shellFile, catalogue } = setUp();
    // Pages of about 10 KB each, and room for two of them.
    const { drawer, drawn } = countingDrawer(undefined, 10_000);
    const pages = createFirstScreenPages({ drawer, catalogue, shellFile, maxKeptBytes: 25_000 });
    for (const address of ['/a', '/b', '/a', '/c', '/a', '/b']) {
      expect(await pages.html(address, 'http://o')).toContain('<h1>one...');
      expect(pages.stats().keptBytes).toBeLessThanOrEqual(25_000);
    }
    expect(drawn).toEqual(['/a', '/b', '/c', '/b']);
    expect(pages.stats().keptPages).toBe(2);
    // A page larger than the bound alone is sent, and not kept.
    const tiny = createFirstScreenPages({ drawer, catalogue, shellFile, maxKeptBytes: 5_000 });
    expect(await tiny.html('/a', 'http://o')).toContain('<h1>one...');
    expect(tiny.stats()).toEqual({ keptBytes: 0, keptPages: 0, drawing: 0 });
    catalogue.close();
  });

  test("a missing document's page is kept like any other: sent as the shell, not redrawn", async () => {
    const { shellFile, catalogue } = setUp();
    const { drawer, drawn } = countingDrawer();
    const pages = createFirstScreenPages({ drawer, catalogue, shellFile });
    expect(await pages.html('/missing/x', 'http://o')).toBeNull();
    expect(await pages.html('/missing/x', 'http://o')).toBeNull();
    expect(drawn).toEqual(['/missing/x']);
    expect(pages.stats().keptPages).toBe(1);
    catalogue.close();
  });

  test('one page per address as the app reads it: unknown parameters and the origin make none', async () => {
    const { shellFile, catalogue } = setUp();
    const { drawer, drawn } = countingDrawer();
    const pages = createFirstScreenPages({ drawer, catalogue, shellFile });
    for (const address of ['/?x=1', '/?demoAds=none', '/', '/search?q=a&x=1', '/search?x=2&q=a'])
      await pages.html(address, 'http://o');
    expect(drawn).toEqual(['/', '/search?q=a']);
    // A page drawn for another origin is not sent to this one: drawn again, in its place.
    await pages.html('/', 'http://other');
    expect(drawn).toEqual(['/', '/search?q=a', '/']);
    expect(pages.stats().keptPages).toBe(2);
    catalogue.close();
  });
});

describe('the page an address names', () => {
  test.each([
    ['/', '/'],
    ['/?q=a&demoAds=none', '/'],
    ['/search', '/search'],
    ['/search?q=', '/search'],
    ['/search?q=%D8%A7&demoConsent=required', '/search?q=%D8%A7'],
    ['/search?q=a+b', '/search?q=a%20b'],
    ['/search?q=a&q=b', '/search'],
    ['/episode/ep%2D001', '/episode/ep-001'],
    ['/episode/a%2Fb', '/episode/a%2Fb'],
    ['/episode/%E0%A4', '/episode/%E0%A4'],
    ['/category/x?q=a', '/category/x'],
  ])('%s is the page %s', (address, key) => {
    expect(pageKey(address)).toBe(key);
  });
});
