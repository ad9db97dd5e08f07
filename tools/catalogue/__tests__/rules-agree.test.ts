import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { acceptableCatalogueText } from '../../../server/catalogue-file-watch';
import { pictureUri } from '../../../src/catalogue/addresses/picture-address';
import { parseCatalogue } from '../../../src/catalogue/documents/catalogue-file';
import { documentLimitProblems } from '../../../src/catalogue/documents/firestore-limits';
import { resolveVideoAddress } from '../../../src/episode/video-address';
import { catalogueOf, episode } from '../../../test/documents';
import { FakeStore } from '../../firestore/__fixtures__/fake-store';
import { main } from '../main';

// One file, four readers: the checker, the importer, the server (which refuses a file it cannot
// serve) and the app (which leaves out a document it cannot load, and loads an address only by
// the address rule). Each row is a catalogue file whose document `ep-2` holds the case; the rows
// are written as file text, since what a number literal reads as is the point of some of them.

const clean = {
  'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: '/covers/drama.jpg' },
  s1: { tayp: 'siz', title: 'الموسم الأول' },
  'ep-1': episode(1),
};

/** The catalogue's text with `fields` (JSON text, such as `"no": 1e-400`) in ep-2, in place of its own. */
function fileWith(fields: string): string {
  const key = /^"([^"]*)"/.exec(fields)![1]!;
  const ep2 = Object.fromEntries(Object.entries(episode(2)).filter(([name]) => name !== key));
  const others = JSON.stringify(catalogueOf(clean));
  return `${others.slice(0, -2)},"ep-2":${JSON.stringify(ep2).slice(0, -1)},${fields}}}}`;
}

async function runTool(args: string[], file: Uint8Array) {
  const chunks: string[] = [];
  const store = new FakeStore();
  let opened = 0;
  const status = await main(args, {
    out: { write: (chunk: string) => chunks.push(chunk) > 0 },
    err: { write: (chunk: string) => chunks.push(chunk) > 0 },
    readFile: async () => file,
    openStore: async () => {
      opened += 1;
      return store;
    },
  });
  return { status, output: chunks.join(''), opened, writers: store.writersOpened };
}

let dir: string;
let files = 0;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sarovin-rules-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function serverReads(file: Uint8Array): string {
  const path = join(dir, `c${(files += 1)}.json`);
  writeFileSync(path, file);
  return acceptableCatalogueText(path);
}

/** The output's problem lines about `start` (warnings of http:// addresses left out). */
const linesWith = (output: string, start: string) =>
  output.split('\n').filter((line) => line.includes(start) && !line.includes('cleartext'));

describe('what a catalogue cannot hold: refused by all, naming the document and the field', () => {
  // `app`: the app sees it in the value it reads as well. The others show only in the file's
  // text, which the server reads first and refuses: the app is never served them.
  const CASES: readonly [string, string, string, boolean][] = [
    ['2^53 + 1, which reads as 2^53', '"no": 9007199254740993', 'no', false],
    ['2^53, which 2^53 + 1 reads as', '"no": 9007199254740992', 'no', false],
    ['2^63 − 1, which reads as 2^63', '"no": 9223372036854775807', 'no', false],
    ['−(2^53 + 1)', '"no": -9007199254740993', 'no', false],
    [
      'an integer past 2^53 in a map',
      '"meta": {"views": 12345678901234567890}',
      'meta.views',
      false,
    ],
    ['a number too large for a double', '"no": 1e400', 'no', true],
    ['a number that underflows to 0', '"no": 1e-400', 'no', false],
    ['a negative one, in a map', '"meta": {"rating": -1e-330}', 'meta.rating', false],
    ['one in an array', '"tags": [1, 0.1e-999]', 'tags[1]', false],
  ];

  describe.each(CASES)('%s', (_name, fields, field, app) => {
    const file = Buffer.from(fileWith(fields));
    const line = `series/ep-2 ${field}: `;

    test('the server refuses the file', () => {
      expect(() => serverReads(file)).toThrow(line);
    });

    test.each([
      ['check', ['check', 'c.json']],
      ['import --force', ['import', 'c.json', '--project', 'p', '--force']],
    ])('%s refuses it before opening the project', async (_command, args) => {
      const result = await runTool(args, file);
      expect(result.status).toBe(1);
      expect(linesWith(result.output, line)).toHaveLength(1);
      expect(result.opened).toBe(0);
    });

    if (app) {
      test('the app leaves the document out', () => {
        const served = parseCatalogue(file.toString()).series['ep-2']!;
        expect(documentLimitProblems('ep-2', served)).toEqual([
          { id: 'ep-2', field, message: expect.any(String) },
        ]);
      });
    }
  });

  test('the messages say what the number reads as', async () => {
    const { output } = await runTool(
      ['check', 'c.json'],
      Buffer.from(fileWith('"no": 9223372036854775807')),
    );
    expect(output).toContain('reads as 9223372036854775808');
    expect(() => serverReads(Buffer.from(fileWith('"no": 1e-400')))).toThrow(
      /1e-400, .*reads as 0/,
    );
  });

  test('an encoding other than UTF-8 is named by all three readers', async () => {
    const text = fileWith('"no": 2');
    const utf32le = Buffer.alloc(text.length * 4 + 4);
    [0xfeff, ...Array.from(text, (c) => c.codePointAt(0)!)].forEach((code, i) =>
      utf32le.writeUInt32LE(code, i * 4),
    );
    expect(() => serverReads(utf32le)).toThrow(/UTF-32/);
    for (const args of [
      ['check', 'c.json'],
      ['import', 'c.json', '--project', 'p', '--force'],
    ]) {
      const result = await runTool(args, utf32le);
      expect(result).toMatchObject({ status: 1, opened: 0 });
      expect(result.output).toMatch(/the file is UTF-32/);
    }
  });
});

describe('numbers that read as written pass everywhere', () => {
  test.each([
    '"no": 9007199254740991',
    '"no": -9007199254740991',
    '"no": 2.5',
    '"no": 0e-400',
    '"no": -0.0',
    '"views": 1e-300',
    '"views": 5e-324',
    // Written with an exponent or a fraction: the double nearest to it, which is what it reads as.
    '"views": 1e20',
    '"views": 1.7976931348623157e308',
  ])('%s', async (fields) => {
    const file = Buffer.from(fileWith(fields));
    expect(() => serverReads(file)).not.toThrow();
    const result = await runTool(['import', 'c.json', '--project', 'p'], file);
    expect(result).toMatchObject({ status: 0, opened: 1 });
    expect(result.output).not.toContain('series/ep-2');
    const served = parseCatalogue(file.toString()).series['ep-2']!;
    expect(documentLimitProblems('ep-2', served)).toEqual([]);
  });
});

describe('addresses: the checker and the importer refuse what the app would not load', () => {
  // `loads`: what the app loads, or null when it refuses the address. The server serves each file:
  // what it refuses is what cannot be stored or read; an address is refused where it is loaded.
  const CASES: readonly [string, string, 'vid1' | 'imageUrl', string | null][] = [
    ['a video page on an IPv6 host', 'http://[::1]:18302/page.html', 'vid1', null],
    ['a video page on a long IPv6 host', 'https://[2001:db8::1]/v', 'vid1', null],
    [
      'a picture on an IPv6 host',
      'https://[::1]:8080/c.jpg',
      'imageUrl',
      'https://[::1]:8080/c.jpg',
    ],
    [
      'an Arabic host in punycode',
      'https://xn--mgbh0fb.example/',
      'vid1',
      'https://xn--mgbh0fb.example/',
    ],
    ['the same host in Arabic', 'https://مثال.example/', 'vid1', 'https://xn--mgbh0fb.example/'],
    ['punycode of an ASCII name', 'http://xn--abc-.example/', 'vid1', null],
    ['punycode that decodes to nothing', 'http://xn--zz.example/', 'imageUrl', null],
  ];

  describe.each(CASES)('%s', (_name, address, field, loads) => {
    const file = Buffer.from(fileWith(`${JSON.stringify(field)}: ${JSON.stringify(address)}`));
    const line = `series/ep-2 ${field}: `;

    test('the app', () => {
      const video = resolveVideoAddress(address, 'http://127.0.0.1:8081');
      const loaded = field === 'vid1' ? (video.ok ? video.url : null) : pictureUri(address);
      expect(loaded).toBe(loads);
    });

    test('the checker, the importer and the server', async () => {
      const check = await runTool(['check', 'c.json'], file);
      expect(check.status).toBe(loads === null ? 1 : 0);
      expect(linesWith(check.output, line)).toHaveLength(loads === null ? 1 : 0);
      const imported = await runTool(['import', 'c.json', '--project', 'p'], file);
      expect(imported).toMatchObject({ status: check.status, writers: loads === null ? 0 : 1 });
      expect(() => serverReads(file)).not.toThrow();
    });
  });

  test('an IPv6 video page is refused with the reason', async () => {
    const file = Buffer.from(fileWith('"vid1": "http://[::1]:18302/page.html"'));
    expect((await runTool(['check', 'c.json'], file)).output).toMatch(
      /series\/ep-2 vid1: "http:\/\/\[::1\]:18302\/page.html" .*IPv6/,
    );
  });
});
