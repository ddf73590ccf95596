// What the JS heap holds, by kind: a heap snapshot summed by constructor (objects) or by V8's own
// node type (code, strings, arrays…), so that two snapshots show what grew between them.
import type { CDPSession } from '@playwright/test';

export type HeapSummary = Record<string, { count: number; bytes: number }>;

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Takes a snapshot (after a collection) and sums its nodes' own sizes by kind. */
export async function heapSummary(cdp: CDPSession): Promise<HeapSummary> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return summarise(JSON.parse(chunks.join('')) as Snapshot);
}

export function summarise({ snapshot, nodes, strings }: Snapshot): HeapSummary {
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ];
  const summary: HeapSummary = {};
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = types[nodes[at + type]!]!;
    // Objects by their constructor; everything else (code, strings, arrays, closures…) by its type.
    const key = kind === 'object' ? `object ${strings[nodes[at + name]!]}` : kind;
    const entry = (summary[key] ??= { count: 0, bytes: 0 });
    entry.count++;
    entry.bytes += nodes[at + size]!;
  }
  return summary;
}

/** The kinds that grew most from one summary to the next, largest growth first. */
export function heapGrowth(
  from: HeapSummary,
  to: HeapSummary,
  top = 12,
): { kind: string; count: number; bytes: number }[] {
  return Object.keys(to)
    .map((kind) => ({
      kind,
      count: to[kind]!.count - (from[kind]?.count ?? 0),
      bytes: to[kind]!.bytes - (from[kind]?.bytes ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
