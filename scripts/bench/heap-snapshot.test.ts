/*
 * Feeds small hand-made snapshots through the summing and the comparison of heap summaries, with
 * no browser involved.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { heapGrowth, summarise } from './heap-snapshot.ts';

/** A snapshot of the shape V8 writes: flat node fields, names as indexes into the strings. */
function snapshot(nodes: [type: number, name: number, size: number][]) {
  // Each node becomes four numbers in node_fields order, its position serving as id: a first node
  // [1, 1, 40] is written 1, 1, 0, 40, an object named StaffRow.
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size'],
        node_types: [['hidden', 'object', 'code'], 'string'] as [string[], string],
      },
    },
    nodes: nodes.flatMap(([type, name, size], id) => [type, name, id, size]),
    strings: ['', 'StaffRow', 'Array'],
  };
}

describe('heap snapshot summaries', () => {
  it('sums objects by constructor and the rest by node type', () => {
    const summary = summarise(
      snapshot([
        [1, 1, 40],
        [1, 1, 40],
        [1, 2, 16],
        [2, 0, 1_000],
      ]),
    );
    assert.deepEqual(summary, {
      'object StaffRow': { count: 2, bytes: 80 },
      'object Array': { count: 1, bytes: 16 },
      code: { count: 1, bytes: 1_000 },
    });
  });

  it('names what grew most between two snapshots first, and what is new', () => {
    const before = summarise(
      snapshot([
        [1, 1, 40],
        [2, 0, 1_000],
      ]),
    );
    const after = summarise(
      snapshot([
        [1, 1, 40],
        [1, 1, 40],
        [2, 0, 5_000],
        [1, 2, 8],
      ]),
    );
    // Growth is in bytes, largest first: code grew 5,000 - 1,000 = 4,000 with no new node. Array
    // is missing from the first summary, so it counts from zero.
    assert.deepEqual(heapGrowth(before, after), [
      { kind: 'code', count: 0, bytes: 4_000 },
      { kind: 'object StaffRow', count: 1, bytes: 40 },
      { kind: 'object Array', count: 1, bytes: 8 },
    ]);
  });
});
