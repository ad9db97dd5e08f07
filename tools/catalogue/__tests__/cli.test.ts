import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CATALOGUE_FILE_LIMIT_BYTES } from '../../../file-reading/catalogue-reading';
import { readRegularFile } from '../../../file-reading/regular-file';
import { episode } from '../../../test/documents';
import { FakeStore } from '../../firestore/__fixtures__/fake-store';
import { faulty } from '../__fixtures__/faulty';
import { main, USAGE } from '../main';
import { progressBar } from '../progress';

const DEMO = join(__dirname, '../../../demo/catalogue.json');

function capture(isTTY = false) {
  const chunks: string[] = [];
  return {
    isTTY,
    chunks,
    write: (chunk: string) => chunks.push(chunk),
    text: () => chunks.join(''),
  };
}

async function run(
  args: string[],
  files: Record<string, string | Uint8Array> = {},
  store = new FakeStore(),
) {
  const out = capture();
  const err = capture();
  const status = await main(args, {
    out,
    err,
    readFile: async (path) => {
      const file = files[path];
      if (file === undefined) return readRegularFile(path);
      return typeof file === 'string' ? Buffer.from(file) : file;
    },
    openStore: async () => store,
  });
  return { status, out: out.text(), err: err.text() };
}

test.each([['--help'], ['-h'], ['help'], [], ['import', '--help']])(
  '%j prints the usage',
  async (...args) => {
    const result = await run(args);
    expect(result).toEqual({ status: 0, out: USAGE, err: '' });
    expect(USAGE).toContain('--prune');
  },
);

test.each([
  [['frobnicate'], 'unknown command "frobnicate"'],
  [['check'], 'check takes either a catalogue file or --project <id>'],
  [['check', 'a.json', '--project', 'p'], 'check takes either a catalogue file or --project <id>'],
  [['check', 'a.json', '--force'], '--dry-run, --force and --prune are import options'],
  [['import', 'a.json'], 'import takes a catalogue file and --project <id>'],
  [['import', '--project', 'p'], 'import takes a catalogue file and --project <id>'],
  [['import', 'a.json', 'b.json', '--project', 'p'], 'unexpected argument "b.json"'],
  [['check', 'a.json', '--verbose'], "Unknown option '--verbose'"],
])('%j is a usage error', async (args, message) => {
  const result = await run(args);
  expect(result.status).toBe(2);
  expect(result.out).toBe('');
  expect(result.err).toContain(message);
});

test('checking the demo catalogue: clean, with a count per kind', async () => {
  const result = await run(['check', DEMO]);
  expect(result.err).toBe('');
  expect(result.out).toMatch(
    /^clean: \d+ documents: \d+ categories, \d+ seasons, \d+ episodes, \d+ list entries\n$/,
  );
  expect(result.status).toBe(0);
});

test('checking a faulty file: one line per problem, then a count, status 1', async () => {
  const result = await run(['check', 'faulty.json'], {
    'faulty.json': JSON.stringify({ series: faulty }),
  });
  const lines = result.out.trimEnd().split('\n');
  expect(result.status).toBe(1);
  expect(lines).toHaveLength(17);
  expect(lines.slice(0, -1).every((line) => /^series\/[\w-]+ \w+: /.test(line))).toBe(true);
  expect(lines).toContain('series/cat-bare imageURL: is missing (a category needs it)');
  expect(lines.at(-1)).toBe(`16 problem(s) in 16 of ${Object.keys(faulty).length} documents`);
});

test.each([
  ['{"series": ', /^bad.json: not valid JSON/],
  ['[]', /^bad.json: the catalogue is not a JSON object/],
])('a file that is not a catalogue (%s) fails with its reason', async (text, message) => {
  const result = await run(['check', 'bad.json'], { 'bad.json': text });
  expect(result.status).toBe(1);
  expect(result.err).toMatch(message);
});

test('a missing file fails naming it', async () => {
  const result = await run(['check', '/nonexistent/catalogue.json']);
  expect(result.status).toBe(1);
  expect(result.err).toMatch(/^cannot read \/nonexistent\/catalogue.json: ENOENT/);
});

test('check --project runs the same checks on the project, reading only', async () => {
  const store = new FakeStore(
    Object.fromEntries(Object.entries(faulty).map(([id, fields]) => [`series/${id}`, fields])),
  );
  const fromProject = await run(['check', '--project', 'sarovin-live'], {}, store);
  const fromFile = await run(['check', 'faulty.json'], {
    'faulty.json': JSON.stringify({ series: faulty }),
  });
  expect(fromProject.status).toBe(1);
  // The fake hands documents back in the order they were stored, as a file lists them.
  expect(fromProject.out).toBe(fromFile.out);
  expect(store.reads).toBe(1);
  expect(store.writersOpened).toBe(0);
});

test('a project that cannot be reached fails in one line', async () => {
  const out = capture();
  const err = capture();
  const status = await main(['check', '--project', 'p'], {
    out,
    err,
    readFile: async () => new Uint8Array(),
    openStore: async () => {
      throw new Error(
        '14 UNAVAILABLE: Name resolution failed for target dns:firestore.googleapis.com:443',
      );
    },
  });
  expect(status).toBe(1);
  expect(err.text()).toBe(
    'project p: 14 UNAVAILABLE: Name resolution failed for target dns:firestore.googleapis.com:443\n',
  );
});

describe('progress bar', () => {
  test('redraws one line on a terminal, and ends it', () => {
    const tty = capture(true);
    const bar = progressBar(4, tty);
    bar.update(0);
    bar.update(2);
    bar.update(2);
    bar.update(4);
    bar.finish();
    expect(tty.chunks).toEqual([
      `\r[${'-'.repeat(30)}] 0/4 writes (0%)`,
      `\r[${'#'.repeat(15)}${'-'.repeat(15)}] 2/4 writes (50%)`,
      `\r[${'#'.repeat(30)}] 4/4 writes (100%)`,
      '\n',
    ]);
  });

  test('writes whole lines into a log', () => {
    const log = capture(false);
    const bar = progressBar(3, log, 'documents');
    bar.update(1);
    bar.finish();
    expect(log.chunks).toEqual([`[${'#'.repeat(10)}${'-'.repeat(20)}] 1/3 documents (33%)\n`]);
  });
});

describe('checking files as they come', () => {
  test('a FIFO or a device in place of the file is refused at once, not waited on', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sarovin-'));
    const fifo = join(dir, 'catalogue.json');
    execFileSync('mkfifo', [fifo]);
    for (const [path, kind] of [
      [fifo, 'a FIFO (named pipe)'],
      ['/dev/zero', 'a device'],
      [dir, 'a directory'],
    ]) {
      const result = await run(['check', path!]);
      expect(result).toEqual({
        status: 1,
        out: '',
        err: `cannot read ${path}: it is ${kind}, not a regular file\n`,
      });
    }
  });

  test.each([
    ['a duplicate "series"', '{"series": {"a": {}}, "series": {}}', /duplicate key "series"/],
    [
      'a duplicate field',
      '{"series": {"a": {"no": 1,\n"no": 2}}}',
      /duplicate key "no" in series\/a .* line 2, column 1/,
    ],
    ['UTF-16', Buffer.from('\ufeff{"series": {}}', 'utf16le'), /the file is UTF-16/],
    [
      'a legacy code page',
      Buffer.from([0x7b, 0xe1, 0x7d]),
      /not valid UTF-8: the bytes at offset 1 \(line 1\)/,
    ],
  ])('a file with %s fails naming it', async (_name, file, message) => {
    const result = await run(['check', 'bad.json'], { 'bad.json': file });
    expect(result.status).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toMatch(message);
  });

  test("documents beyond Firestore's limits are problem lines like any other", async () => {
    const result = await run(['check', 'limits.json'], {
      'limits.json':
        '{"series": {"x/y": {}, "ep-big": {"no": 1e400, "tayp": "draft"}, "e": {"m": {"": 1}}}}',
    });
    expect(result.status).toBe(1);
    expect(result.out.split('\n')).toEqual([
      'series/x/y (document id): the document id contains "/"',
      'series/ep-big no: is a number too large to store (JSON such as 1e400 reads as infinity)',
      'series/e m."": has an empty field name, which Firestore does not allow',
      '3 problem(s) in 3 of 3 documents',
      '',
    ]);
  });

  test('a UTF-8 byte order mark is no problem', async () => {
    const demo = readFileSync(DEMO);
    const result = await run(['check', 'bom.json'], {
      'bom.json': Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), demo]),
    });
    expect(result.status).toBe(0);
    expect(result.out).toMatch(/^clean: /);
  });

  test('http:// addresses are warnings for phones, listed apart, failing nothing', async () => {
    const docs = {
      'cat-drama': { Catg: 'typ', title: 'دراما', imageURL: 'HTTP://cdn.example.com/drama.jpg' },
      'ep-1': episode(1, {
        siz: [],
        vid2: 'http://video.example.com/1',
        vid3: 'https://video.example.com/1',
      }),
    };
    const clean = await run(['check', 'http.json'], {
      'http.json': JSON.stringify({ series: docs }),
    });
    expect(clean.status).toBe(0);
    expect(clean.out.split('\n')).toEqual([
      expect.stringMatching(/^clean: 2 documents/),
      '2 warning(s) for phones (they fail no check and block no import):',
      'series/cat-drama imageURL: "HTTP://cdn.example.com/drama.jpg" is a cleartext http:// address, which release builds for Android refuse to load: use https://',
      'series/ep-1 vid2: "http://video.example.com/1" is a cleartext http:// address, which release builds for Android refuse to load: use https://',
      '',
    ]);

    const store = new FakeStore();
    const imported = await run(
      ['import', 'http.json', '--project', 'p'],
      {
        'http.json': JSON.stringify({ series: docs }),
      },
      store,
    );
    expect(imported.status).toBe(0);
    expect(imported.out).toContain('2 warning(s) for phones');
    expect(store.contents()).toEqual(docs);
  });

  test('a document id with control characters is printed escaped', async () => {
    const result = await run(['check', 'ids.json'], {
      'ids.json': JSON.stringify({ series: { 'a\u001b[2Jb': { tayp: 'ep' } } }),
    });
    expect(result.out).toMatch(/^series\/"a\\u001b\[2Jb" title: is missing/);
    expect(result.out).not.toContain('\u001b');
  });
});

describe('a catalogue file past the size limit', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sarovin-'));
  // Sparse: no test writes 64 MiB to refuse it.
  const big = join(dir, 'big.json');
  writeFileSync(big, '');
  truncateSync(big, CATALOGUE_FILE_LIMIT_BYTES + 1);
  const limit =
    /^cannot read .*big\.json: the file is 67,108,865 bytes, over the limit of 64 MiB for a catalogue file\n$/;

  test.each([
    [['check', big]],
    [['import', big, '--project', 'p']],
    [['import', big, '--project', 'p', '--dry-run']],
  ])('%j is refused before any read or write, naming the limit', async (args) => {
    const store = new FakeStore();
    const result = await run(args, {}, store);
    expect(result.status).toBe(1);
    expect(result.out).toBe('');
    expect(result.err).toMatch(limit);
    expect(store.requests).toEqual([]);
    expect(store.writersOpened).toBe(0);
  });

  test('bytes handed over past the limit are refused all the same', async () => {
    const result = await run(['check', 'given.json'], {
      'given.json': new Uint8Array(CATALOGUE_FILE_LIMIT_BYTES + 1),
    });
    expect(result.status).toBe(1);
    expect(result.err).toBe(
      'given.json: the file is 67,108,865 bytes, over the limit of 64 MiB for a catalogue file\n',
    );
  });
});
