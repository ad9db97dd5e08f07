import type { Catalogue } from '../../src/catalogue/documents/catalogue-file';
import {
  documentBytes,
  nameBytes,
  shownId,
  terminalSafe,
} from '../../src/catalogue/documents/firestore-limits';
import { SERIES_COLLECTION } from '../../src/catalogue/documents/series-document';
import {
  MAX_FLUSH_BYTES,
  readSeries,
  type SeriesStore,
  type StoredFields,
} from '../firestore/series-store';
import { checkCatalogue, formatProblem, type Documents } from './check';
import { progressBar, type ProgressStream } from './progress';
import { writeWarnings } from './warnings';
import { ownValue } from '../../src/catalogue/documents/own-value';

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

// gRPC status codes of a failed write, once the bulk writer has given up retrying it: whether it
// may have been made all the same (a lost answer), and whether running again would only meet the
// same refusal.
const REFUSED_LASTING = new Set([3, 5, 6, 7, 9, 11, 12, 16]);
const REFUSED = new Set([8, 10]);
const STATUS_NAMES = [
  'OK',
  'CANCELLED',
  'UNKNOWN',
  'INVALID_ARGUMENT',
  'DEADLINE_EXCEEDED',
  'NOT_FOUND',
  'ALREADY_EXISTS',
  'PERMISSION_DENIED',
  'RESOURCE_EXHAUSTED',
  'FAILED_PRECONDITION',
  'ABORTED',
  'OUT_OF_RANGE',
  'UNIMPLEMENTED',
  'INTERNAL',
  'UNAVAILABLE',
  'DATA_LOSS',
  'UNAUTHENTICATED',
];

type Failure = {
  index: number;
  id: string;
  outcome: Outcome;
  /** Where it stopped: the project's answer, or firebase-admin refusing it before sending. */
  by: 'project' | 'library';
  /** The failed attempts, when it was retried. */
  attempts: number;
  reason: string;
};

function failureOf(index: number, write: Write, error: unknown, sent: boolean): Failure {
  const message = String((error as Error).message);
  const raw = (error as { code?: unknown }).code;
  const prefixed = /^(\d+) [A-Z_]+:/.exec(message);
  const code = typeof raw === 'number' ? raw : Number(prefixed?.[1]);
  const attempts = (error as { failedAttempts?: unknown }).failedAttempts;
  // The message of a write the project answered is its bare text; a whole request's names its code.
  const named =
    prefixed || STATUS_NAMES[code] === undefined
      ? message
      : `${code} ${STATUS_NAMES[code]}: ${message}`;
  // A write the library refused before sending it never reached the project.
  const outcome: Outcome =
    !sent || REFUSED_LASTING.has(code)
      ? 'refused, lasting'
      : REFUSED.has(code)
        ? 'refused'
        : 'unknown';
  // The project's message may quote ids and fields of the file.
  return {
    index,
    id: write.id,
    outcome,
    by: sent ? 'project' : 'library',
    attempts: typeof attempts === 'number' ? attempts : 1,
    reason: terminalSafe(named),
  };
}

/** What a run with failed writes has done, document by document, said as it is known. */
function failureReport(total: number, failures: Failure[]): string[] {
  const lines = [
    `writing failed for ${failures.length} of ${total} write(s)`,
    `written: ${total - failures.length} of ${total} write(s), each confirmed by the project`,
  ];
  const groups = new Map<string, Failure[]>();
  for (const failure of [...failures].sort((a, b) => a.index - b.index)) {
    const key = [failure.outcome, failure.by, failure.attempts, failure.reason].join('\n');
    groups.set(key, [...(groups.get(key) ?? []), failure]);
  }
  for (const group of groups.values()) {
    const { outcome, by, attempts, reason } = group[0]!;
    const ids = idList(group.map((f) => f.id));
    const after = attempts > 1 ? ` after ${attempts} attempts` : '';
    lines.push(
      by === 'library'
        ? `not written: ${group.length} write(s), refused by firebase-admin before sending (${reason})${ids}`
        : outcome === 'unknown'
          ? `not known: ${group.length} write(s), the answer was lost${after} (${reason}), so the project may or may not hold them${ids}`
          : `not written: ${group.length} write(s), refused by the project${after} (${reason})${ids}`,
    );
  }
  const lasting = failures.filter((f) => f.outcome === 'refused, lasting').length;
  const others = failures.length - lasting;
  lines.push(
    lasting > 0
      ? 'running the import again meets the same refusal: mend its cause first' +
          (others > 0 ? ` (it would finish the other ${others})` : '')
      : 'running the import again finishes it: it writes only what the project still lacks',
  );
  return lines;
}

/**
 * Hands every write to the bulk writer, which sends them in parallel, retries the transient
 * failures and settles each one alone; returns the writes that failed. Each write replaces or
 * deletes a whole document, so retrying one, or running the import again, is always safe.
 */
async function applyWrites<Ref>(
  store: SeriesStore<Ref>,
  writes: Write[],
  err: ProgressStream,
): Promise<Failure[]> {
  const series = store.collection(SERIES_COLLECTION);
  const writer = store.bulkWriter();
  const progress = progressBar(writes.length, err);
  progress.update(0);
  let settled = 0;
  const failures: Failure[] = [];
  const outcomes: Promise<void>[] = [];
  const record = (failure: Failure | null) => {
    if (failure) failures.push(failure);
    progress.update((settled += 1));
  };
  let queuedBytes = 0;
  try {
    for (const [index, write] of writes.entries()) {
      // What one request may carry: every write queued since the last flush fits in it together.
      if (queuedBytes > 0 && queuedBytes + write.bytes > MAX_FLUSH_BYTES) {
        await writer.flush();
        queuedBytes = 0;
      }
      queuedBytes += write.bytes;
      let written: Promise<unknown>;
      try {
        const ref = series.doc(write.id);
        written = write.kind === 'set' ? writer.set(ref, write.data) : writer.delete(ref);
      } catch (error) {
        record(failureOf(index, write, error, false));
        continue;
      }
      outcomes.push(
        written.then(
          () => record(null),
          (error: unknown) => record(failureOf(index, write, error, true)),
        ),
      );
    }
    await writer.close();
    await Promise.all(outcomes);
  } finally {
    progress.finish();
  }
  return failures;
}

/** The import command: returns the exit status. */
export async function importCatalogue<Ref>(
  store: () => Promise<SeriesStore<Ref>>,
  catalogue: Catalogue,
  options: ImportOptions,
  io: ImportIo,
): Promise<number> {
  const wanted = catalogue.series;
  // Every document is checked before the first write: a document that Firestore refuses would
  // leave the project half imported, and a second run would only meet it again.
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
  const failures = await applyWrites(db, writes, io.err);
  if (failures.length > 0) {
    for (const line of failureReport(writes.length, failures)) io.err.write(`${line}\n`);
    return 1;
  }
  io.out.write(`done: ${writes.length} write(s)\n`);
  return 0;
}
