import { BUNDLE_SPEC_COLLECTION, bundleSpecs } from '../../src/catalogue/bundles/bundle-specs';
import { shownId, terminalSafe } from '../../src/catalogue/documents/firestore-limits';
import type { SeriesStore, StoredFields } from '../firestore/series-store';
import { sameValue } from './import';
import type { ProgressStream } from './progress';

// The bundle builder's specifications in a project: one document per bundle, written from the
// app's own table of bundles (src/catalogue/bundles/), so that an operator never edits them by
// hand, and checked against it. A document of the collection that names no bundle of the app's
// is left alone (another app's bundle, or one an operator added).

export type SpecsIo = { out: ProgressStream; err: ProgressStream };

type Stored = Map<string, StoredFields>;

async function storedSpecs<Ref>(store: SeriesStore<Ref>): Promise<Stored> {
  const snapshot = await store.collection(BUNDLE_SPEC_COLLECTION).get();
  return new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}

/** Where a stored value first differs from the wanted one, as a field path ("" for the whole). */
function firstDifference(stored: unknown, wanted: unknown, path = ''): string | null {
  if (sameValue(stored, wanted)) return null;
  const isRecord = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (isRecord(stored) && isRecord(wanted)) {
    const keys = [...new Set([...Object.keys(wanted), ...Object.keys(stored)])];
    for (const key of keys) {
      const inner = firstDifference(
        Object.hasOwn(stored, key) ? stored[key] : undefined,
        Object.hasOwn(wanted, key) ? wanted[key] : undefined,
        path ? `${path}.${key}` : key,
      );
      if (inner !== null) return inner;
    }
  }
  return path;
}

type SpecPlan = { create: string[]; update: string[]; unchanged: string[]; others: string[] };

function plan(stored: Stored, wanted: Record<string, object>): SpecPlan {
  const result: SpecPlan = { create: [], update: [], unchanged: [], others: [] };
  for (const [id, spec] of Object.entries(wanted)) {
    const current = stored.get(id);
    if (current === undefined) result.create.push(id);
    else if (sameValue(current, spec)) result.unchanged.push(id);
    else result.update.push(id);
  }
  result.others = [...stored.keys()].filter((id) => !Object.hasOwn(wanted, id));
  return result;
}

const list = (ids: string[]) => (ids.length === 0 ? '' : `: ${ids.map(shownId).join(', ')}`);

/** Writes the specifications the app needs, those that differ only; returns the exit status. */
export async function writeBundleSpecs<Ref>(
  store: SeriesStore<Ref>,
  { dryRun }: { dryRun: boolean },
  io: SpecsIo,
): Promise<number> {
  const wanted = bundleSpecs();
  const stored = await storedSpecs(store);
  const { create, update, unchanged, others } = plan(stored, wanted);
  const verb = (word: string) => (dryRun ? `would ${word}` : `${word.replace(/e$/, '')}ing`);
  io.out.write(`${BUNDLE_SPEC_COLLECTION}: ${verb('create')} ${create.length}${list(create)}\n`);
  io.out.write(`${BUNDLE_SPEC_COLLECTION}: ${verb('update')} ${update.length}${list(update)}\n`);
  io.out.write(`${BUNDLE_SPEC_COLLECTION}: unchanged ${unchanged.length}\n`);
  if (others.length > 0) {
    io.out.write(`keeping ${others.length} not of the app's bundles${list(others)}\n`);
  }
  const writes = [...create, ...update];
  if (writes.length === 0) {
    io.out.write('nothing to change\n');
    return 0;
  }
  if (dryRun) {
    io.out.write(`dry run: ${writes.length} write(s) not made\n`);
    return 0;
  }
  const collection = store.collection(BUNDLE_SPEC_COLLECTION);
  const writer = store.bulkWriter();
  const failed: string[] = [];
  const outcomes = writes.map((id) =>
    writer
      .set(collection.doc(id), wanted[id as keyof typeof wanted] as unknown as StoredFields)
      .then(
        () => undefined,
        (error: unknown) => {
          failed.push(`${shownId(id)} (${terminalSafe(String((error as Error).message))})`);
        },
      ),
  );
  await writer.close();
  await Promise.all(outcomes);
  if (failed.length > 0) {
    io.err.write(`not written: ${failed.join(', ')}; running it again writes what is missing\n`);
    return 1;
  }
  io.out.write(`done: ${writes.length} write(s)\n`);
  return 0;
}

/** Checks that the stored specifications are the ones the app needs; returns the exit status. */
export async function checkBundleSpecs<Ref>(store: SeriesStore<Ref>, io: SpecsIo): Promise<number> {
  const wanted = bundleSpecs();
  const stored = await storedSpecs(store);
  let problems = 0;
  for (const [id, spec] of Object.entries(wanted)) {
    const current = stored.get(id);
    const where = current === undefined ? null : firstDifference(current, spec);
    if (current !== undefined && where === null) continue;
    problems += 1;
    const what =
      current === undefined
        ? 'missing'
        : `differs from what the app needs${where ? ` at ${terminalSafe(where)}` : ''}`;
    io.out.write(`${BUNDLE_SPEC_COLLECTION}/${shownId(id)}: ${what}\n`);
  }
  const count = Object.keys(wanted).length;
  if (problems > 0) {
    io.out.write(
      `${problems} of ${count} bundle specification(s) to write ` +
        '(npm run catalogue -- write-bundle-specs --project <id>)\n',
    );
    return 1;
  }
  io.out.write(`clean: ${count} bundle specifications as the app needs them\n`);
  return 0;
}
