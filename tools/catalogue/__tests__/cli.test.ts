/** @jest-environment node */
import { join } from 'node:path';

import { readRegularFile } from '../../../server/regular-file';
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
  expect(store.batchesOpened).toBe(0);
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
