// Counts of live objects by constructor name, from a heap snapshot taken after a full collection:
// what is still reachable is what the page still holds. Names survive only in an unminified build.

import type { CDPSession } from 'playwright-core';

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
  strings: string[];
};

export type Census = {
  counts: Record<string, number>;
  /**
   * Bytes of the heap's objects, leaving out compiled code (V8 keeps compiling hot functions as a
   * page is used: that grows with use, and is not held by the app) and the browser's own
   * performance-timeline entries.
   */
  objectBytes: number;
};

const BROWSER_ENTRIES = new Set([
  'LargestContentfulPaint',
  'InteractionContentfulPaint',
  'LayoutShift',
  'LayoutShiftAttribution',
]);

export async function countInstances(cdp: CDPSession, names: readonly string[]): Promise<Census> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const typeIndex = fields.indexOf('type');
  const nameIndex = fields.indexOf('name');
  const sizeIndex = fields.indexOf('self_size');
  const types = snapshot.snapshot.meta.node_types[typeIndex] as string[];
  const objectType = types.indexOf('object');
  const nativeType = types.indexOf('native');
  const wanted = new Map(names.map((n) => [n, 0]));
  const codeType = types.indexOf('code');
  let objectBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = snapshot.nodes[i + typeIndex];
    const name = snapshot.strings[snapshot.nodes[i + nameIndex]!]!;
    if (type !== codeType && !(type === nativeType && BROWSER_ENTRIES.has(name))) {
      objectBytes += snapshot.nodes[i + sizeIndex]!;
    }
    if (type !== objectType) continue;
    const count = wanted.get(name);
    if (count !== undefined) wanted.set(name, count + 1);
  }
  return { counts: Object.fromEntries(wanted), objectBytes };
}
