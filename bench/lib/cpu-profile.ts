// A CPU profile's samples named by where their code came from: each exported script's source map
// turns a sample's position into its package (node_modules) or our own file.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

export type CallFrame = {
  functionName: string;
  /** Absent from a trace's profile for V8's own entries (the program, the collector, idle). */
  url?: string;
  lineNumber: number;
  columnNumber: number;
};
export type ProfileNode = {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
};
export type Profile = {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/** The source maps of an export's scripts, by the address path each is served at. */
export function mapsOf(dir: string): Map<string, TraceMap> {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const maps = new Map<string, TraceMap>();
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    const map = join(jsDir, `${file}.map`);
    maps.set(`/_expo/static/js/web/${file}`, new TraceMap(readFileSync(map, 'utf8')));
  }
  return maps;
}

/** A package (or, `byFile`, a package's file), or our own file under src/, bench/ or demo/. */
export function bucketOf(source: string | null, byFile: boolean): string {
  if (!source) return '(bundle, unmapped)';
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    const scoped = rest[0]!.startsWith('@');
    const name = scoped ? `${rest[0]}/${rest[1]}` : rest[0]!;
    return byFile ? `${name}: ${rest.slice(scoped ? 2 : 1).join('/')}` : name;
  }
  return source.replace(/^.*?\/(src|bench|demo)\//, '$1/');
}

/** Where a frame's code came from: its bucket, else its address, else V8's own name for it. */
export function bucketAt(maps: Map<string, TraceMap>, frame: CallFrame, byFile: boolean): string {
  const { url = '', lineNumber, columnNumber, functionName } = frame;
  const path = url.startsWith('http') ? new URL(url).pathname : url;
  const map = maps.get(path);
  if (map) {
    const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
    return bucketOf(pos.source, byFile);
  }
  return url ? path : `(${functionName || 'native'})`;
}

/**
 * A frame's function as it stands in its source: its original file and line, and the name the map
 * gives its start (the minified name when it gives none).
 */
export function originalName(maps: Map<string, TraceMap>, frame: CallFrame): string {
  const url = frame.url ?? '';
  const path = url.startsWith('http') ? new URL(url).pathname : url;
  const map = maps.get(path);
  const minified = frame.functionName || '(anonymous)';
  if (!map) return minified;
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  if (pos.source) return `${pos.name ?? minified} ${bucketOf(pos.source, true)}:${pos.line}`;
  // The bundler's wrapper of a module (its factory) has no position of its own: the module's
  // first mapped code, a little further on, names it.
  for (let ahead = 1; ahead <= 400; ahead++) {
    const column = frame.columnNumber + ahead;
    const inside = originalPositionFor(map, { line: frame.lineNumber + 1, column });
    if (inside.source) return `${minified} in ${bucketOf(inside.source, true)}`;
  }
  return minified;
}

/**
 * Runs first in the page and names a function the profile will show: the sample in it is at the
 * page time it records, which lines the profile's clock up with the page's.
 */
export const ALIGN_SCRIPT = `(() => {
  function sarovinProfileAlign() { const t = performance.now(); while (performance.now() - t < 5) {} return t; }
  window.__profileAlign = sarovinProfileAlign();
})();`;

/** Each sample's page time (ms), from the page time `align` its alignment sample records. */
export function alignedSampleTimes(profile: Profile, align: number): number[] {
  const byNode = new Map<number, ProfileNode>(profile.nodes.map((n) => [n.id, n]));
  const times: number[] = [];
  let at = 0;
  let offset: number | null = null;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i]! / 1000;
    times.push(at);
    const name = byNode.get(profile.samples[i]!)!.callFrame.functionName;
    if (offset === null && name === 'sarovinProfileAlign') offset = at - align;
  }
  if (offset === null) throw new Error('the alignment sample is not in the profile');
  return times.map((t) => t - offset);
}
