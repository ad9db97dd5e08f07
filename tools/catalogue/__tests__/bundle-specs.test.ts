import { bundleSpecs } from '../../../src/catalogue/bundles/bundle-specs';
import { FakeStore } from '../../firestore/__fixtures__/fake-store';
import { main } from '../main';

function capture() {
  let text = '';
  return {
    isTTY: false,
    write: (chunk: string) => {
      text += chunk;
      return true;
    },
    get text() {
      return text;
    },
  };
}

async function run(args: string[], store: FakeStore) {
  const out = capture();
  const err = capture();
  const status = await main(args, {
    out,
    err,
    readFile: async () => {
      throw new Error('no file expected');
    },
    openStore: async () => store,
  });
  return { status, out: out.text, err: err.text };
}

const WRITE = ['write-bundle-specs', '--project', 'sarovin-test'];
const CHECK = ['check-bundle-specs', '--project', 'sarovin-test'];

describe('the bundle specifications in a project', () => {
  test('written once, then checked clean, and a second run writes nothing', async () => {
    const store = new FakeStore({ 'bundles/theirs': { queries: {} } });
    const written = await run(WRITE, store);
    expect(written.status).toBe(0);
    expect(written.out).toContain('bundles: creating 4: home, category, season, search');
    expect(written.out).toContain("keeping 1 not of the app's bundles: theirs");
    const { theirs, ...ours } = store.contents('bundles');
    expect(ours).toEqual(bundleSpecs());
    expect(theirs).toEqual({ queries: {} });

    expect(await run(CHECK, store)).toMatchObject({
      status: 0,
      out: 'clean: 4 bundle specifications as the app needs them\n',
    });
    const writers = store.writersOpened;
    const again = await run(WRITE, store);
    expect([again.status, store.writersOpened]).toEqual([0, writers]);
    expect(again.out).toContain('nothing to change');
  });

  test('--dry-run tells what it would write and writes nothing', async () => {
    const store = new FakeStore();
    const { status, out } = await run([...WRITE, '--dry-run'], store);
    expect(status).toBe(0);
    expect(out).toContain('bundles: would create 4: home, category, season, search');
    expect(out).toContain('dry run: 4 write(s) not made');
    expect([store.writersOpened, store.contents('bundles')]).toEqual([0, {}]);
    // The check takes it too, and never writes.
    expect((await run([...CHECK, '--dry-run'], store)).status).toBe(1);
    expect(store.writersOpened).toBe(0);
  });

  test('the check names what is missing or differs, and where; writing mends only those', async () => {
    const specs = bundleSpecs();
    const store = new FakeStore({
      'bundles/home': specs.home,
      // A list ordered the other way: its named query would never equal the app's.
      'bundles/category': {
        ...specs.category,
        queries: {
          categoryEntries: {
            collection: 'series',
            conditions: [{ orderBy: ['no', 'asc'] }, { where: ['dis', '==', '$title'] }],
          },
        },
      },
      // The extension's file cache never expires: a stored one is a fault.
      'bundles/season': { ...specs.season, fileCache: 600 },
    });
    const checked = await run(CHECK, store);
    expect(checked.status).toBe(1);
    expect(checked.out.split('\n')).toEqual([
      'bundles/category: differs from what the app needs at queries.categoryEntries.conditions',
      'bundles/season: differs from what the app needs at fileCache',
      'bundles/search: missing',
      '3 of 4 bundle specification(s) to write (npm run catalogue -- write-bundle-specs --project <id>)',
      '',
    ]);

    const written = await run(WRITE, store);
    expect(written.out).toContain('bundles: creating 1: search');
    expect(written.out).toContain('bundles: updating 2: category, season');
    expect(store.contents('bundles')).toEqual(specs);
    expect((await run(CHECK, store)).status).toBe(0);
  });

  test('a write the project refuses is named, and the run fails', async () => {
    const store = new FakeStore();
    store.answer = ({ id }) =>
      id === 'season' ? { code: 7, message: '7 PERMISSION_DENIED: Missing permissions' } : null;
    const { status, err } = await run(WRITE, store);
    expect(status).toBe(1);
    expect(err).toContain('not written: season (7 PERMISSION_DENIED: Missing permissions)');
    expect(Object.keys(store.contents('bundles')).sort()).toEqual(['category', 'home', 'search']);
  });

  test.each([
    [['write-bundle-specs'], 'takes --project <id>'],
    [['check-bundle-specs', 'file.json', '--project', 'p'], 'takes no file'],
    [[...WRITE, '--prune'], 'are import options'],
    [[...CHECK, '--force'], 'are import options'],
  ])('%j is refused as wrong usage', async (args, message) => {
    const { status, err } = await run(args, new FakeStore());
    expect(status).toBe(2);
    expect(err).toContain(message);
  });
});
