// Splits the JS heap into compiled code and everything else. V8 keeps adding
// optimised code while a page warms up; that growth says nothing about leaks.
import type { CDPSession } from '@playwright/test';

export interface HeapParts {
  /** Bytecode and machine code. */
  codeBytes: number;
  /** Objects of the browser itself (DOM wrappers' backing, DevTools buffers). */
  nativeBytes: number;
  /** Everything else: the page's own objects, strings, arrays, closures. */
  objectBytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const parts: HeapParts = { codeBytes: 0, nativeBytes: 0, objectBytes: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt]!];
    const size = nodes[i + sizeAt]!;
    if (type === 'code') parts.codeBytes += size;
    else if (type === 'native') parts.nativeBytes += size;
    else parts.objectBytes += size;
  }
  return parts;
}
