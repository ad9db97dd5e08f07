import type { Catalogue } from '../../src/catalogue/catalogue-file';
import {
  documentBytes,
  nameBytes,
  shownId,
  terminalSafe,
} from '../../src/catalogue/firestore-limits';
import { SERIES_COLLECTION } from '../../src/catalogue/series-document';
import {
  MAX_BATCH_BYTES,
  MAX_BATCH_WRITES,
  readSeries,
  type SeriesStore,
  type StoredFields,
} from '../firestore/series-store';
import { checkCatalogue, formatProblem, type Documents } from './check';
import { progressBar, type ProgressStream } from './progress';
import { writeWarnings } from './warnings';
import { ownValue } from '../../src/catalogue/own-value';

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

export type ImportOptions = {
  dryRun: boolean;
  force: boolean;
  prune: boolean;
  /** Lets --prune delete more than PRUNE_SHARE of the project's documents, or all of them. */
  allowLargePrune: boolean;
};

/** The share of the project's documents that --prune deletes without --allow-large-prune. */
export const PRUNE_SHARE = 0.1;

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
      (k) => Object.hasOwn(b, k) && sameValue((a as Record<string, unknown>)[k], bRecord[k]),
    )
  );
}

export function planImport(existing: Documents, wanted: Documents, prune: boolean): ImportPlan {
  const plan: ImportPlan = { create: [], update: [], unchanged: [], absent: [], prune };
  // Own ids only: an id such as "constructor" or "toString" names a member of every object.
  for (const [id, fields] of Object.entries(wanted)) {
    const current = ownValue(existing, id);
    if (current === undefined) plan.create.push(id);
    else if (sameValue(current, fields)) plan.unchanged.push(id);
    else plan.update.push(id);
  }
  plan.absent = Object.keys(existing).filter((id) => !Object.hasOwn(wanted, id));
  return plan;
}

type Write = { bytes: number } & (
  { kind: 'set'; id: string; data: StoredFields } | { kind: 'delete'; id: string }
);

function writesOf(plan: ImportPlan, wanted: Documents): Write[] {
  const sets = [...plan.create, ...plan.update].map((id): Write => {
    const data = ownValue(wanted, id) ?? {};
    return { kind: 'set', id, data, bytes: documentBytes(id, data) };
  });
  const deletes = plan.prune
    ? plan.absent.map((id): Write => ({ kind: 'delete', id, bytes: nameBytes(id) }))
    : [];
  return [...sets, ...deletes];
}

/** Consecutive batches of at most MAX_BATCH_WRITES writes and MAX_BATCH_BYTES bytes. */
export function batchesOf<W extends { bytes: number }>(writes: W[]): W[][] {
  const batches: W[][] = [];
  let current: W[] = [];
  let bytes = 0;
  for (const write of writes) {
    if (
      current.length > 0 &&
      (current.length === MAX_BATCH_WRITES || bytes + write.bytes > MAX_BATCH_BYTES)
    ) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(write);
    bytes += write.bytes;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

// Each id as it is when nothing in it could be misread, else quoted: an id "a, b" stays one.
function idList(ids: string[]): string {
  return ids.length === 0 ? '' : `: ${ids.map(shownId).join(', ')}`;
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

type Outcome = 'unknown' | 'refused' | 'refused, lasting';

// gRPC status codes of a failed commit: whether the batch may have been applied all the same (a
// lost answer), and whether running again would only meet the same refusal.
const REFUSED_LASTING = new Set([3, 5, 6, 7, 9, 11, 12, 16]);
const REFUSED = new Set([8, 10]);

function outcomeOf(error: unknown): Outcome {
  const raw = (error as { code?: unknown }).code;
  const code =
    typeof raw === 'number'
      ? raw
      : Number(/^(\d+) [A-Z_]+:/.exec(String((error as Error).message))?.[1]);
  if (REFUSED_LASTING.has(code)) return 'refused, lasting';
  if (REFUSED.has(code)) return 'refused';
  return 'unknown';
}

function span(writes: Write[]): string {
  const first = shownId(writes[0]?.id ?? '');
  const last = shownId(writes.at(-1)?.id ?? '');
  return first === last ? first : `${first} … ${last}`;
}

/** What a run cut short has done, said as it is known. */
function failureReport(batches: Write[][], failed: number, error: unknown): string[] {
  const count = (list: Write[][]) => list.reduce((sum, batch) => sum + batch.length, 0);
  const total = count(batches);
  const written = count(batches.slice(0, failed));
  const failing = batches[failed] ?? [];
  const after = batches.slice(failed + 1);
  const outcome = outcomeOf(error);
  const lines = [
    // The project's message may quote ids and fields of the file.
    `writing failed: ${terminalSafe((error as Error).message)}`,
    `written: ${written} of ${total} write(s), in ${failed} batch(es) the project confirmed`,
    outcome === 'unknown'
      ? `not known: the ${failing.length} write(s) of batch ${failed + 1} (${span(failing)}); ` +
        'the answer was lost, so the project may or may not hold them'
      : `not written: the ${failing.length} write(s) of batch ${failed + 1} (${span(failing)}); ` +
        'the project refused the batch, which it applies whole or not at all',
  ];
  if (after.length > 0) {
    lines.push(`not written: ${count(after)} write(s) in the ${after.length} batch(es) after it`);
  }
  lines.push(
    outcome === 'refused, lasting'
      ? 'running the import again meets the same refusal: mend its cause first'
      : 'running the import again finishes it: it writes only what the project still lacks',
  );
  return lines;
}

/** Writes the batches one after the other, with a progress bar; returns the failing batch's index. */
async function applyWrites<Ref>(
  store: SeriesStore<Ref>,
  batches: Write[][],
  err: ProgressStream,
): Promise<{ failed: number; error: unknown } | null> {
  const series = store.collection(SERIES_COLLECTION);
  const progress = progressBar(
    batches.reduce((sum, batch) => sum + batch.length, 0),
    err,
  );
  progress.update(0);
  let done = 0;
  try {
    for (let index = 0; index < batches.length; index++) {
      const chunk = batches[index]!;
      const batch = store.batch();
      for (const write of chunk) {
        if (write.kind === 'set') batch.set(series.doc(write.id), write.data);
        else batch.delete(series.doc(write.id));
      }
      try {
        await batch.commit();
      } catch (error) {
        return { failed: index, error };
      }
      done += chunk.length;
      progress.update(done);
    }
  } finally {
    progress.finish();
  }
  return null;
}

/** The import command: returns the exit status. */
export async function importCatalogue<Ref>(
  store: () => Promise<SeriesStore<Ref>>,
  catalogue: Catalogue,
  options: ImportOptions,
  io: ImportIo,
): Promise<number> {
  const wanted = catalogue.series;
  // Every document is checked before the first write: a batch that Firestore refuses part way
  // through would leave the project half imported, and a second run would only meet it again.
  const { problems, warnings } = checkCatalogue(wanted);
  if (problems.length > 0) {
    for (const problem of problems) io.out.write(`${formatProblem(problem)}\n`);
    const beyond = new Set(problems.filter((p) => p.limit).map((p) => p.id));
    if (beyond.size > 0) {
      io.err.write(
        `refusing to import: ${beyond.size} document(s) break Firestore's own limits, ` +
          'which no write gets past (--force does not change that)\n',
      );
      return 1;
    }
    if (!options.force) {
      io.err.write(
        `refusing to import: ${problems.length} problem(s) in the catalogue ` +
          '(fix them, or pass --force to import it as it is)\n',
      );
      return 1;
    }
    io.err.write(`importing despite ${problems.length} problem(s) (--force)\n`);
  }
  writeWarnings(warnings, io.out);

  const db = await store();
  const existing = await readSeries(db);
  const plan = planImport(existing, wanted, options.prune);
  const writes = writesOf(plan, wanted);
  for (const line of describePlan(plan, options.dryRun)) io.out.write(`${line}\n`);

  // A file that lost most of its documents (a bad merge, a duplicate "series" key) must not empty
  // the project: large deletions need a second, explicit flag.
  const existingCount = Object.keys(existing).length;
  const deleting = plan.prune ? plan.absent.length : 0;
  if (
    deleting > 0 &&
    !options.allowLargePrune &&
    (deleting === existingCount || deleting > PRUNE_SHARE * existingCount)
  ) {
    io.err.write(
      `refusing to delete ${deleting} of the project's ${existingCount} documents ` +
        `(${deleting === existingCount ? 'all of them' : `more than ${PRUNE_SHARE * 100}%`}); ` +
        'they are listed above. Pass --allow-large-prune as well to delete them\n',
    );
    return 1;
  }
  if (writes.length === 0) {
    io.out.write('nothing to change\n');
    return 0;
  }
  if (options.dryRun) {
    io.out.write(`dry run: ${writes.length} write(s) not made\n`);
    return 0;
  }
  const batches = batchesOf(writes);
  const failure = await applyWrites(db, batches, io.err);
  if (failure) {
    for (const line of failureReport(batches, failure.failed, failure.error)) {
      io.err.write(`${line}\n`);
    }
    return 1;
  }
  io.out.write(`done: ${writes.length} write(s)\n`);
  return 0;
}
