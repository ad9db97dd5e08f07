import { parseArgs } from 'node:util';

import { CatalogueFormatError, parseCatalogue } from '../../src/catalogue/catalogue-file';
import { readSeries, type SeriesStore } from '../firestore/series-store';
import { checkCatalogue, formatProblem, formatSummary, type Documents } from './check';
import { importCatalogue } from './import';
import type { ProgressStream } from './progress';

export const USAGE = `Usage: npm run catalogue -- <command> [options]

Commands:
  check <file.json>                  Check a catalogue file: {"series": {"<id>": {<fields>}}}.
  check --project <id>               Check the series collection of a live project (read only).
  import <file.json> --project <id>  Check the file, then write it to the project's series collection.

Import options:
  --dry-run   Show what would be created, updated and deleted, and write nothing.
  --force     Import even when the check finds problems.
  --prune     Delete the project's documents that the file does not hold.
              Without it they are kept (and listed).

  -h, --help  Show this help.

A check prints one line per problem, "series/<id> <field>: <problem>", and exits with
status 1 when there is any; on a clean catalogue it prints a count per kind and exits with 0.
An import checks the file first and refuses one with problems unless --force. It reads the
project's documents and writes only those whose fields differ (full documents, in batches of
at most 500, progress on stderr), so running it again with the same file changes nothing.

--project reads credentials from a service account key file named by
GOOGLE_APPLICATION_CREDENTIALS (or uses an emulator named by FIRESTORE_EMULATOR_HOST).

Exit status: 0 clean or done, 1 problems or a failure, 2 wrong usage.
`;

export type CliIo = {
  out: ProgressStream;
  err: ProgressStream;
  readFile(path: string): Promise<string>;
  openStore(projectId: string): Promise<SeriesStore>;
};

class UsageError extends Error {}

type Parsed = {
  command: 'help' | 'check' | 'import';
  file?: string;
  project?: string;
  dryRun: boolean;
  force: boolean;
  prune: boolean;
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
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const [command, file, ...extra] = positionals;
  if (values.help || command === undefined || command === 'help') {
    return { command: 'help', dryRun: false, force: false, prune: false };
  }
  if (command !== 'check' && command !== 'import') {
    throw new UsageError(`unknown command "${command}"`);
  }
  if (extra.length > 0) throw new UsageError(`unexpected argument "${extra[0]}"`);
  const parsed: Parsed = {
    command,
    file,
    project: values.project,
    dryRun: values['dry-run'],
    force: values.force,
    prune: values.prune,
  };
  if (parsed.project === '') throw new UsageError('--project needs a project id');
  if (command === 'check') {
    if ((file === undefined) === (parsed.project === undefined)) {
      throw new UsageError('check takes either a catalogue file or --project <id>');
    }
    if (parsed.dryRun || parsed.force || parsed.prune) {
      throw new UsageError('--dry-run, --force and --prune are import options');
    }
  } else if (file === undefined || parsed.project === undefined) {
    throw new UsageError('import takes a catalogue file and --project <id>');
  }
  return parsed;
}

async function readCatalogueFile(path: string, io: CliIo) {
  let text: string;
  try {
    text = await io.readFile(path);
  } catch (error) {
    io.err.write(`cannot read ${path}: ${(error as Error).message}\n`);
    return null;
  }
  try {
    return parseCatalogue(text);
  } catch (error) {
    if (!(error instanceof CatalogueFormatError)) throw error;
    io.err.write(`${path}: ${error.message}\n`);
    return null;
  }
}

function report(docs: Documents, io: CliIo): number {
  const { problems, counts } = checkCatalogue(docs);
  for (const problem of problems) io.out.write(`${formatProblem(problem)}\n`);
  if (problems.length > 0) {
    const ids = new Set(problems.map((p) => p.id));
    io.out.write(`${problems.length} problem(s) in ${ids.size} of ${counts.documents} documents\n`);
    return 1;
  }
  io.out.write(`clean: ${formatSummary(counts)}\n`);
  return 0;
}

/** Runs one command; returns the exit status. */
export async function main(argv: string[], io: CliIo): Promise<number> {
  let args: Parsed;
  try {
    args = parse(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err.write(`${error.message}\n(npm run catalogue -- --help shows the usage)\n`);
    return 2;
  }
  if (args.command === 'help') {
    io.out.write(USAGE);
    return 0;
  }

  const project = args.project;
  try {
    if (args.command === 'check' && args.file === undefined && project !== undefined) {
      return report(await readSeries(await io.openStore(project)), io);
    }
    const catalogue = args.file === undefined ? null : await readCatalogueFile(args.file, io);
    if (!catalogue) return 1;
    if (args.command === 'check') return report(catalogue.series, io);
    return await importCatalogue(
      () => io.openStore(project ?? ''),
      catalogue,
      { dryRun: args.dryRun, force: args.force, prune: args.prune },
      io,
    );
  } catch (error) {
    // Credentials, network and permission failures of the project: one line, not a stack.
    io.err.write(`${project ? `project ${project}: ` : ''}${(error as Error).message}\n`);
    return 1;
  }
}
