import type { Catalogue } from '../../src/catalogue/catalogue-file';
import { SERIES_COLLECTION } from '../../src/catalogue/series-document';
import {
  MAX_BATCH_WRITES,
  readSeries,
  type SeriesStore,
  type StoredFields,
} from '../firestore/series-store';
import { checkCatalogue, formatProblem, type Documents } from './check';
import { progressBar, type ProgressStream } from './progress';

// Puts a catalogue file into a project's `series` collection. It reads what is there first and writes
// only the documents whose fields differ, so running it again with the same file writes nothing, and
// a run cut short is finished by running it again.

export type ImportPlan = {
  create: string[];
  update: string[];
  unchanged: string[];
  /** In the project, not in the file: deleted with prune, else kept. */
  absent: string[];
  prune: boolean;
};

export type ImportOptions = { dryRun: boolean; force: boolean; prune: boolean };

export type ImportIo = { out: ProgressStream; err: ProgressStream };

// Timestamps, geopoints and references read from the database know how to compare themselves.
function isComparable(value: object): value is { isEqual(other: unknown): boolean } {
  return typeof (value as { isEqual?: unknown }).isEqual === 'function';
}

/** Equality of stored values: maps without regard to key order, arrays element by element. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((v, i) => sameValue(v, b[i]))
    );
  }
  if (isComparable(a) || isComparable(b)) {
    return isComparable(a) && a.constructor === b.constructor && a.isEqual(b);
  }
  const aKeys = Object.keys(a);
  const bRecord = b as Record<string, unknown>;
  return (
    aKeys.length === Object.keys(b).length &&
    aKeys.every(
      (k) =>
        Object.prototype.hasOwnProperty.call(b, k) &&
        sameValue((a as Record<string, unknown>)[k], bRecord[k]),
    )
  );
}

export function planImport(existing: Documents, wanted: Documents, prune: boolean): ImportPlan {
  const plan: ImportPlan = { create: [], update: [], unchanged: [], absent: [], prune };
  for (const [id, fields] of Object.entries(wanted)) {
    const current = existing[id];
    if (current === undefined) plan.create.push(id);
    else if (sameValue(current, fields)) plan.unchanged.push(id);
    else plan.update.push(id);
  }
  plan.absent = Object.keys(existing).filter((id) => !(id in wanted));
  return plan;
}

type Write = { kind: 'set'; id: string; data: StoredFields } | { kind: 'delete'; id: string };

function writesOf(plan: ImportPlan, wanted: Documents): Write[] {
  const sets = [...plan.create, ...plan.update].map((id): Write => ({
    kind: 'set',
    id,
    data: wanted[id] ?? {},
  }));
  const deletes = plan.prune ? plan.absent.map((id): Write => ({ kind: 'delete', id })) : [];
  return [...sets, ...deletes];
}

function idList(ids: string[]): string {
  return ids.length === 0 ? '' : `: ${ids.join(', ')}`;
}

function describePlan(plan: ImportPlan, dryRun: boolean): string[] {
  const verb = (word: string) => (dryRun ? `would ${word}` : `${word.replace(/e$/, '')}ing`);
  const lines = [
    `${verb('create')} ${plan.create.length}${idList(plan.create)}`,
    `${verb('update')} ${plan.update.length}${idList(plan.update)}`,
    `unchanged ${plan.unchanged.length}`,
  ];
  if (plan.absent.length > 0) {
    lines.push(
      plan.prune
        ? `${verb('delete')} ${plan.absent.length} not in the file${idList(plan.absent)}`
        : `keeping ${plan.absent.length} not in the file (--prune deletes them)${idList(plan.absent)}`,
    );
  }
  return lines;
}

/** Writes in batches of at most MAX_BATCH_WRITES, one after the other, with a progress bar. */
async function applyWrites<Ref>(
  store: SeriesStore<Ref>,
  writes: Write[],
  err: ProgressStream,
): Promise<void> {
  const series = store.collection(SERIES_COLLECTION);
  const progress = progressBar(writes.length, err);
  progress.update(0);
  let done = 0;
  try {
    for (let start = 0; start < writes.length; start += MAX_BATCH_WRITES) {
      const chunk = writes.slice(start, start + MAX_BATCH_WRITES);
      const batch = store.batch();
      for (const write of chunk) {
        if (write.kind === 'set') batch.set(series.doc(write.id), write.data);
        else batch.delete(series.doc(write.id));
      }
      await batch.commit();
      done += chunk.length;
      progress.update(done);
    }
  } finally {
    progress.finish();
  }
}

/** The import command: returns the exit status. */
export async function importCatalogue<Ref>(
  store: () => Promise<SeriesStore<Ref>>,
  catalogue: Catalogue,
  options: ImportOptions,
  io: ImportIo,
): Promise<number> {
  const wanted = catalogue.series;
  const { problems } = checkCatalogue(wanted);
  if (problems.length > 0) {
    for (const problem of problems) io.out.write(`${formatProblem(problem)}\n`);
    if (!options.force) {
      io.err.write(
        `refusing to import: ${problems.length} problem(s) in the catalogue ` +
          '(fix them, or pass --force to import it as it is)\n',
      );
      return 1;
    }
    io.err.write(`importing despite ${problems.length} problem(s) (--force)\n`);
  }

  const db = await store();
  const plan = planImport(await readSeries(db), wanted, options.prune);
  const writes = writesOf(plan, wanted);
  for (const line of describePlan(plan, options.dryRun)) io.out.write(`${line}\n`);
  if (writes.length === 0) {
    io.out.write('nothing to change\n');
    return 0;
  }
  if (options.dryRun) {
    io.out.write(`dry run: ${writes.length} write(s) not made\n`);
    return 0;
  }
  try {
    await applyWrites(db, writes, io.err);
  } catch (error) {
    io.err.write(
      `writing failed: ${(error as Error).message}\n` +
        'batches before the failing one are written; running the import again finishes it\n',
    );
    return 1;
  }
  io.out.write(`done: ${writes.length} write(s)\n`);
  return 0;
}
