// The repository paths the docs name (README.md, CONTRIBUTING.md, docs/*.md), and which of them do
// not exist: a doc that names a file moved or removed sends its reader nowhere. A jest test holds
// the docs to none; `npx tsx scripts/doc-paths.ts` lists them.
//
// Named paths are of two kinds:
// - in code (`server/static-server.ts`, or a command in a fenced block): each word whose first
//   segment is a top-level entry of the repository, read from the repository's root;
// - relative links (`[the guide](docs/operator-guide.md)`), read from the linking file's folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** What the builds, the tests and the benchmarks make (git-ignored): named, never in a clone. */
const GENERATED = [
  'node_modules',
  'dist',
  'dist-server',
  'android',
  'ios',
  'coverage',
  'bench/.results',
  'e2e/.artifacts',
];

/**
 * Documents linked before they land, from a branch of their own; each name leaves this list once
 * the file is in.
 */
const ARRIVING = ['docs/bundles.md'];

export type NamedPath = { file: string; line: number; path: string };

/** A word that is a pattern or a placeholder, not one path: `e2e/*.test.ts`, `dist/<id>.html`. */
const PATTERN = /[<>*{}…|$]/;

/** The top-level names of the repository (what a path in code must begin with to be one). */
function topLevel(dir: string): Set<string> {
  return new Set(readdirSync(dir).filter((name) => name !== '.git' && !GENERATED.includes(name)));
}

/** Inline code spans, and each line of a fenced block, with its line. */
function codeOf(text: string): { code: string; line: number }[] {
  const found: { code: string; line: number }[] = [];
  let fenced = false;
  text.split('\n').forEach((content, index) => {
    if (/^\s*```/.test(content)) {
      fenced = !fenced;
    } else if (fenced) {
      found.push({ code: content, line: index + 1 });
    } else {
      for (const match of content.matchAll(/`([^`]+)`/g)) {
        found.push({ code: match[1]!, line: index + 1 });
      }
    }
  });
  return found;
}

/** The link targets of a text (`[text](target)`), with their lines. */
function linksOf(text: string): { target: string; line: number }[] {
  const found: { target: string; line: number }[] = [];
  // Code is not a link: `[a](b)` inside backticks is text.
  const withoutCode = text.replace(/```[\s\S]*?```|`[^`\n]+`/g, (code) =>
    code.replace(/[^\n]/g, ' '),
  );
  withoutCode.split('\n').forEach((content, index) => {
    for (const match of content.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
      found.push({ target: match[1]!, line: index + 1 });
    }
  });
  return found;
}

/** Every repository path `file` (relative to `repo`) names, as it names it. */
export function namedPaths(repo: string, file: string, text: string): NamedPath[] {
  const names = topLevel(repo);
  const named: NamedPath[] = [];
  for (const { code, line } of codeOf(text)) {
    for (const word of code.split(/[\s"'`=(),;]+/)) {
      const path = word.replace(/[.:]+$/, '').replace(/^\.\//, '');
      const first = path.split('/')[0]!;
      if (!path || PATTERN.test(path) || !names.has(first)) continue;
      if (GENERATED.some((place) => path === place || path.startsWith(`${place}/`))) continue;
      named.push({ file, line, path });
    }
  }
  for (const { target, line } of linksOf(text)) {
    // Addresses (https:, mailto:) and anchors of the same page are not files.
    if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('#')) continue;
    const path = relative(repo, join(repo, dirname(file), target.split('#')[0]!));
    named.push({ file, line, path: path || '.' });
  }
  return named;
}

/** The documents held to their paths: the README, the contributor's guide and docs/. */
export function documents(repo: string): string[] {
  const docs = existsSync(join(repo, 'docs'))
    ? readdirSync(join(repo, 'docs'))
        .filter((name) => name.endsWith('.md'))
        .map((name) => `docs/${name}`)
    : [];
  return ['README.md', 'CONTRIBUTING.md', ...docs].filter((file) => existsSync(join(repo, file)));
}

/** The paths the documents of `repo` name that do not exist there. */
export function missingPaths(repo: string = root): NamedPath[] {
  return documents(repo).flatMap((file) =>
    namedPaths(repo, file, readFileSync(join(repo, file), 'utf8')).filter(
      ({ path }) => !existsSync(join(repo, path)) && !ARRIVING.includes(path),
    ),
  );
}

if (require.main === module) {
  const missing = missingPaths();
  for (const { file, line, path } of missing) console.log(`${file}:${line}: ${path}`);
  process.exit(missing.length > 0 ? 1 : 0);
}
