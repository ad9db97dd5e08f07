// Weighs the web bundle: total JS gzipped as the browser receives it, and each module's share,
// from the export's source maps (every generated character belongs to the source its mapping
// segment names).

import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from './lib/exports';

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The generated text of each source, joined, from a script and its map. */
export function codeBySource(code: string, map: SourceMap): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let lineNo = 0; lineNo < lines.length; lineNo++) {
    const line = lines[lineNo]!;
    const segments = (mappingLines[lineNo] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length >= 4) {
        source += fields[1]!;
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    // Text before the first segment, or in a segment without a source, is the bundler's own.
    const add = (name: string, text: string) => {
      if (!text) return;
      const list = pieces.get(name);
      if (list) list.push(text);
      else pieces.set(name, [text]);
    };
    add('(bundler)', line.slice(0, starts[0]?.column ?? line.length));
    starts.forEach((start, i) => {
      const end = starts[i + 1]?.column ?? line.length;
      const name = start.source === null ? '(bundler)' : (map.sources[start.source] ?? '(unknown)');
      add(name, line.slice(start.column, end));
    });
  }
  return pieces;
}

export type ModuleWeight = { name: string; bytes: number; gzipBytes: number };

export type BundleWeight = {
  files: { file: string; bytes: number; gzipBytes: number }[];
  bytes: number;
  gzipBytes: number;
  modules: ModuleWeight[];
  packages: ModuleWeight[];
};

function shortName(source: string): string {
  const path = source.replace(/^webpack:\/\/|^file:\/\//, '');
  const rel = path.startsWith('/') ? relative(ROOT, path) : path;
  return rel.replace(/^(\.\.\/)+/, '');
}

function packageOf(name: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(name);
  if (match) return match[1]!;
  if (name.startsWith('(')) return name;
  return name.split('/')[0] === 'src' ? 'app: src/' + (name.split('/')[1] ?? '') : name;
}

/** Weighs every script of an export; gzipped module sizes are each module's code gzipped alone. */
export function weighBundle(scripts: string[]): BundleWeight {
  const files = scripts.map((file) => {
    const code = readFileSync(file);
    return {
      file: relative(ROOT, file),
      bytes: code.length,
      gzipBytes: gzipSync(code).length,
    };
  });
  const byModule = new Map<string, string[]>();
  for (const file of scripts) {
    const code = readFileSync(file, 'utf8');
    const map = JSON.parse(readFileSync(file + '.map', 'utf8')) as SourceMap;
    for (const [source, texts] of codeBySource(code, map)) {
      const name = shortName(source);
      const list = byModule.get(name);
      if (list) list.push(...texts);
      else byModule.set(name, [...texts]);
    }
  }
  const weigh = (groups: Map<string, string[]>): ModuleWeight[] =>
    [...groups]
      .map(([name, texts]) => {
        const text = texts.join('');
        return {
          name,
          bytes: Buffer.byteLength(text),
          gzipBytes: gzipSync(text).length,
        };
      })
      .sort((a, b) => b.bytes - a.bytes);
  const byPackage = new Map<string, string[]>();
  for (const [name, texts] of byModule) {
    const pkg = packageOf(name);
    const list = byPackage.get(pkg);
    if (list) list.push(...texts);
    else byPackage.set(pkg, [...texts]);
  }
  return {
    files,
    bytes: files.reduce((a, f) => a + f.bytes, 0),
    gzipBytes: files.reduce((a, f) => a + f.gzipBytes, 0),
    modules: weigh(byModule),
    packages: weigh(byPackage),
  };
}
