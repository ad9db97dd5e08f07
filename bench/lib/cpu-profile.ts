// A CPU profile's samples named by where their code came from: each exported script's source map
// turns a sample's position into its package (node_modules) or our own file.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

export type CallFrame = {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
};
export type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };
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
  const { url, lineNumber, columnNumber, functionName } = frame;
  const path = url.startsWith('http') ? new URL(url).pathname : url;
  const map = maps.get(path);
  if (map) {
    const pos = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
    return bucketOf(pos.source, byFile);
  }
  return url ? path : `(${functionName || 'native'})`;
}

/** The original name of a frame's function, when its source map has one. */
export function originalName(maps: Map<string, TraceMap>, frame: CallFrame): string {
  const path = frame.url.startsWith('http') ? new URL(frame.url).pathname : frame.url;
  const map = maps.get(path);
  if (!map) return frame.functionName || '(anonymous)';
  const pos = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
  return pos.name ?? (frame.functionName || '(anonymous)');
}
