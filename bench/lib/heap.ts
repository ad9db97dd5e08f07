// Counts of live objects by constructor name, from a heap snapshot taken after a full collection:
// what is still reachable is what the page still holds. Names survive only in an unminified build.

import type { CDPSession } from 'playwright-core';

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } };
  nodes: number[];
  strings: string[];
};

export async function countInstances(
  cdp: CDPSession,
  names: readonly string[],
): Promise<Record<string, number>> {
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
  const types = snapshot.snapshot.meta.node_types[typeIndex] as string[];
  const objectType = types.indexOf('object');
  const wanted = new Map(names.map((n) => [n, 0]));
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    if (snapshot.nodes[i + typeIndex] !== objectType) continue;
    const name = snapshot.strings[snapshot.nodes[i + nameIndex]!]!;
    const count = wanted.get(name);
    if (count !== undefined) wanted.set(name, count + 1);
  }
  return Object.fromEntries(wanted);
}
