import { parseArgs } from 'node:util';

import { readCatalogue } from '../../file-reading/catalogue-reading';
import { CatalogueFormatError } from '../../src/catalogue/documents/catalogue-file';
import { terminalSafe } from '../../src/catalogue/documents/firestore-limits';
import { readSeries, type SeriesStore } from '../firestore/series-store';
import { checkCatalogue, formatProblem, formatSummary, type Documents } from './check';
import { checkBundleSpecs, writeBundleSpecs } from './bundle-specs';
import { importCatalogue } from './import';
import type { ProgressStream } from './progress';
import { writeWarnings } from './warnings';

export const USAGE = `Usage: npm run catalogue -- <command> [options]

Commands:
  check <file.json>                  Check a catalogue file: {"series": {"<id>": {<fields>}}}.
  check --project <id>               Check the series collection of a live project (read only).
  import <file.json> --project <id>  Check the file, then write it to the project's series collection.
  write-bundle-specs --project <id>  Write the data bundles' specifications that the app needs into
                                     the project's bundle builder collection (bundles).
  check-bundle-specs --project <id>  Check that the stored specifications are the ones the app needs
                                     (read only).

Import options:
  --dry-run   Show what would be created, updated and deleted, and write nothing
              (also taken by write-bundle-specs, and by check-bundle-specs, which never writes).
  --force     Import even when the check finds problems.
  --prune     Delete the project's documents that the file does not hold.
              Without it they are kept (and listed).
  --allow-large-prune
              With --prune: allow deleting more than 10% of the project's
              documents, or all of them (refused otherwise, listing them).

  -h, --help  Show this help.

A check prints one line per problem, "series/<id> <field>: <problem>", and exits with
status 1 when there is any; on a clean catalogue it prints a count per kind and exits with 0.
An import checks the file first and refuses one with problems unless --force (a document
that breaks Firestore's own limits is refused even then). It reads the project's documents
and writes only those whose fields differ (full documents, each written or failing alone,
transient failures retried, progress on stderr), so running it again with the same file
changes nothing. A run with failed writes names each one, and running it again finishes it.
Warnings (http:// addresses, which release Android builds refuse) fail nothing.
The bundle specifications are written from the app's own table of bundles (only those that
differ); a document of the collection that names none of the app's bundles is kept. Their check
names each one missing or differing (and where) and exits with 1; see docs/bundles.md.

--project reads credentials from a service account key file named by
GOOGLE_APPLICATION_CREDENTIALS (or uses an emulator named by FIRESTORE_EMULATOR_HOST).

Exit status: 0 clean or done, 1 problems or a failure, 2 wrong usage.
`;

export type CliIo = {
  out: ProgressStream;
  err: ProgressStream;
  /** The bytes of a regular file (anything else is refused: a FIFO would never end). */
  readFile(path: string): Promise<Uint8Array>;
  openStore(projectId: string): Promise<SeriesStore>;
};

class UsageError extends Error {}

const COMMANDS = ['check', 'import', 'write-bundle-specs', 'check-bundle-specs'] as const;

type Parsed = {
  command: 'help' | 'check' | 'import' | 'write-bundle-specs' | 'check-bundle-specs';
  file?: string;
  project?: string;
  dryRun: boolean;
  force: boolean;
  prune: boolean;
  allowLargePrune: boolean;
};

function parse(argv: string[]): Parsed {
  let values;
  let positionals;
  try {
    ({ values, positionals } = parseArgs({
      args: argv,
      allowPositionals: true,
      strict: true,
      options: {
        project: { type: 'string' },
        'dry-run': { type: 'boolean', default: false },
        force: { type: 'boolean', default: false },
        prune: { type: 'boolean', default: false },
        'allow-large-prune': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const [command, file, ...extra] = positionals;
  if (values.help || command === undefined || command === 'help') {
    return { command: 'help', dryRun: false, force: false, prune: false, allowLargePrune: false };
  }
  if (!COMMANDS.includes(command as (typeof COMMANDS)[number])) {
    throw new UsageError(`unknown command "${command}"`);
  }
  if (extra.length > 0) throw new UsageError(`unexpected argument "${extra[0]}"`);
  const parsed: Parsed = {
    command: command as Parsed['command'],
    file,
    project: values.project,
    dryRun: values['dry-run'],
    force: values.force,
    prune: values.prune,
    allowLargePrune: values['allow-large-prune'],
  };
  if (parsed.project === '') throw new UsageError('--project needs a project id');
  if (command === 'write-bundle-specs' || command === 'check-bundle-specs') {
    if (file !== undefined) throw new UsageError(`${command} takes no file`);
    if (parsed.project === undefined) throw new UsageError(`${command} takes --project <id>`);
    if (parsed.force || parsed.prune || parsed.allowLargePrune) {
      throw new UsageError('--force and --prune are import options');
    }
  } else if (command === 'check') {
    if ((file === undefined) === (parsed.project === undefined)) {
      throw new UsageError('check takes either a catalogue file or --project <id>');
    }
    if (parsed.dryRun || parsed.force || parsed.prune || parsed.allowLargePrune) {
      throw new UsageError('--dry-run, --force and --prune are import options');
    }
  } else if (file === undefined || parsed.project === undefined) {
    throw new UsageError('import takes a catalogue file and --project <id>');
  } else if (parsed.allowLargePrune && !parsed.prune) {
    throw new UsageError('--allow-large-prune goes with --prune');
  }
  return parsed;
}

async function readCatalogueFile(path: string, io: CliIo) {
  let bytes: Uint8Array;
  try {
    bytes = await io.readFile(path);
  } catch (error) {
    io.err.write(terminalSafe(`cannot read ${path}: ${(error as Error).message}`) + '\n');
    return null;
  }
  try {
    return readCatalogue(bytes).catalogue;
  } catch (error) {
    if (!(error instanceof CatalogueFormatError)) throw error;
    io.err.write(terminalSafe(`${path}: ${error.message}`) + '\n');
    return null;
  }
}

function report(docs: Documents, io: CliIo): number {
  const { problems, warnings, counts } = checkCatalogue(docs);
  for (const problem of problems) io.out.write(`${formatProblem(problem)}\n`);
  if (problems.length > 0) {
    const ids = new Set(problems.map((p) => p.id));
    io.out.write(`${problems.length} problem(s) in ${ids.size} of ${counts.documents} documents\n`);
  } else {
    io.out.write(`clean: ${formatSummary(counts)}\n`);
  }
  writeWarnings(warnings, io.out);
  return problems.length > 0 ? 1 : 0;
}

/** Runs one command; returns the exit status. */
export async function main(argv: string[], io: CliIo): Promise<number> {
  let args: Parsed;
  try {
    args = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err.write(`${terminalSafe(error.message)}\n(npm run catalogue -- --help shows the usage)\n`);
    return 2;
  }
  if (args.command === 'help') {
    io.out.write(USAGE);
    return 0;
  }

  const project = args.project;
  try {
    if (args.command === 'write-bundle-specs' || args.command === 'check-bundle-specs') {
      const store = await io.openStore(project ?? '');
      return args.command === 'write-bundle-specs'
        ? await writeBundleSpecs(store, { dryRun: args.dryRun }, io)
        : await checkBundleSpecs(store, io);
    }
    if (args.command === 'check' && args.file === undefined && project !== undefined) {
      return report(await readSeries(await io.openStore(project)), io);
    }
    const catalogue = args.file === undefined ? null : await readCatalogueFile(args.file, io);
    if (!catalogue) return 1;
    if (args.command === 'check') return report(catalogue.series, io);
    return await importCatalogue(
      () => io.openStore(project ?? ''),
      catalogue,
      {
        dryRun: args.dryRun,
        force: args.force,
        prune: args.prune,
        allowLargePrune: args.allowLargePrune,
      },
      io,
    );
  } catch (error) {
    // Credentials, network and permission failures of the project: one line, not a stack.
    io.err.write(
      terminalSafe(`${project ? `project ${project}: ` : ''}${(error as Error).message}`) + '\n',
    );
    return 1;
  }
}
