// Finds the import loops among a folder's modules: modules that, through their imports, import
// themselves. A loop hides which way a folder's layers go, even where every import in it is of types
// only, so type-only imports and late `import()`s count as imports here.
// Taken a folder at a time (--folders), the same search finds the folders that import one another:
// the layers of src/ are its top folders, so none may reach back into another that reaches it.
//   npx tsx scripts/import-cycles.ts [--folders] [folder…]   (default: src); exits 1 naming each
//   loop found
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, resolve } from 'node:path';
import ts from 'typescript';

/** The files of a folder, by their path relative to it (`/`-separated), with their text. */
export type SourceFiles = ReadonlyMap<string, string>;

const EXTENSION = '(d\\.ts|tsx?|jsx?|mjs|cjs)';
const SOURCE = new RegExp(`\\.${EXTENSION}$`);

// A module `name` may be given by a sibling per platform or build (`name.web.ts`,
// `name.native.tsx`, `name.web.release.ts`…), each bundle taking one: the siblings are one module,
// an import of `name` an import of each, and a sibling's import of `name` (for the types it must
// match) no loop.
const VARIANTS = ['web', 'native', 'ios', 'android', 'server', 'release'];
const MODULE_SUFFIX = new RegExp(`(\\.(${VARIANTS.join('|')}))*(\\.${EXTENSION})?$`);

/** The module a file gives, or an import names: its path without variants and extension. */
export function moduleOf(path: string): string {
  return path.replace(MODULE_SUFFIX, '');
}

/** What a module is counted as: itself, or the part it belongs to (its folder, say). */
export type Grouping = (module: string) => string;

/**
 * Each module's imports of other modules among `files` (imports of packages are left out); with
 * `group`, each group's imports of other groups.
 */
export function importGraph(
  files: SourceFiles,
  group: Grouping = (module) => module,
): Map<string, string[]> {
  const modules = new Set([...files.keys()].map(moduleOf));
  const groups = new Map<string, Set<string>>();
  for (const module of modules) groups.set(group(module), new Set());
  for (const [path, text] of files) {
    const from = group(moduleOf(path));
    const targets = groups.get(from)!;
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = moduleOf(posix.normalize(posix.join(posix.dirname(path), fileName)));
      const found = [target, `${target}/index`].find((name) => modules.has(name));
      if (found !== undefined && group(found) !== from) targets.add(group(found));
    }
  }
  return new Map([...groups].map(([name, targets]) => [name, [...targets].sort()]));
}

/** A module's top folder under the folder searched (`src/ads/network/load` → `src/ads`). */
export const topFolder: Grouping = (module) => module.split('/').slice(0, 2).join('/');

/**
 * Every import loop: each set of modules that all reach one another (a strongly connected
 * component, found with Tarjan's algorithm), and one loop through it, the modules in import order
 * with the first repeated at the end.
 */
export function findImportCycles(
  files: SourceFiles,
  group?: Grouping,
): { modules: string[]; loop: string[] }[] {
  const graph = importGraph(files, group);
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];

  // Iterative, so that a long chain of imports cannot overflow the call stack.
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, index.size);
    lowest.set(start, index.get(start)!);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const targets = graph.get(frame.node)!;
      if (frame.next < targets.length) {
        const target = targets[frame.next++]!;
        if (!index.has(target)) {
          index.set(target, index.size);
          lowest.set(target, index.get(target)!);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          lowest.set(frame.node, Math.min(lowest.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) {
        lowest.set(parent.node, Math.min(lowest.get(parent.node)!, lowest.get(frame.node)!));
      }
      if (lowest.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        if (component.length > 1) components.push(component.sort());
      }
    }
  }
  return components.map((component) => ({
    modules: component,
    loop: loopThrough(component, graph),
  }));
}

/** The shortest loop from the component's first module back to itself, inside the component. */
function loopThrough(component: string[], graph: Map<string, string[]>): string[] {
  const members = new Set(component);
  const start = component[0]!;
  // Breadth first from `start`: each module reached, by the path that reached it first.
  const paths = new Map<string, string[]>([[start, [start]]]);
  const queue = [start];
  for (let at = 0; at < queue.length; at++) {
    const path = paths.get(queue[at]!)!;
    for (const target of graph.get(queue[at]!)!) {
      if (target === start) return [...path, start];
      if (!members.has(target) || paths.has(target)) continue;
      paths.set(target, [...path, target]);
      queue.push(target);
    }
  }
  // Unreachable: every module of a component reaches every other.
  return [start, start];
}

/** A test or its fixture: a test may reach whatever it checks, so it is no part of a layer. */
export function isTest(path: string): boolean {
  return /(^|\/)(__tests__|__fixtures__)\//.test(path) || /\.test\.[jt]sx?$/.test(path);
}

/** The source files under `folder` (node_modules left out), by path relative to `root`. */
export function readSourceFiles(folder: string, root: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(path);
      } else if (entry.isFile() && SOURCE.test(entry.name)) {
        files.set(relative(root, path).split(/[\\/]/).join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(resolve(root, folder));
  return files;
}

if (require.main === module) {
  const root = resolve(__dirname, '..');
  const args = process.argv.slice(2);
  const byFolder = args.includes('--folders');
  const folders = args.filter((arg) => arg !== '--folders');
  let loops = 0;
  for (const folder of folders.length > 0 ? folders : ['src']) {
    const files = readSourceFiles(folder, root);
    if (byFolder) for (const path of [...files.keys()]) if (isTest(path)) files.delete(path);
    for (const { modules, loop } of findImportCycles(files, byFolder ? topFolder : undefined)) {
      loops++;
      console.log(`${modules.length} modules import one another: ${loop.join(' → ')}`);
      console.log(`  ${modules.join('\n  ')}`);
    }
  }
  if (loops === 0) console.log('No import loops.');
  process.exitCode = loops === 0 ? 0 : 1;
}
