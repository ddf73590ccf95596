import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { longTaskShares } from './jump-trace.ts';

const MAIN = { pid: 1, tid: 7 };
const pick = ({ busyMs, longestTaskMs }: { busyMs: number; longestTaskMs: number }) => ({ busyMs, longestTaskMs });
const at = (name: string, ts: number, dur: number, thread = MAIN) => ({ name, ph: 'X', ts, dur, cat: '', ...thread });

describe('the long tasks of a trace, split by share', () => {
  const events = [
    { name: 'thread_name', ph: 'M', ts: 0, cat: '', ...MAIN, args: { name: 'CrRendererMain' } },
    // A 100 ms task: 60 ms of script holding a 10 ms forced layout, 20 ms of paint, 20 ms of its own.
    at('RunTask', 0, 100_000),
    at('FunctionCall', 0, 60_000),
    at('Layout', 20_000, 10_000),
    at('Paint', 70_000, 20_000),
    // A short task is left out of the shares, but its forced style still counts.
    at('RunTask', 200_000, 10_000),
    at('FunctionCall', 200_000, 8_000),
    at('UpdateLayoutTree', 201_000, 2_000),
    // Another thread's long task is not the page's.
    at('RunTask', 0, 300_000, { pid: 1, tid: 9 }),
  ];

  it("gives each event its own time, less what it ran, and a task's own time to the rest", () => {
    const shares = longTaskShares(events);
    assert.equal(shares.tasks, 1);
    assert.equal(shares.totalMs, 100);
    assert.deepEqual(shares.ms, { script: 50, style: 0, layout: 10, paint: 20, other: 20 });
    assert.deepEqual(shares.longest, { ms: 100, shares: shares.ms });
  });

  it('counts style and layout that script forced, in any task', () => {
    assert.deepEqual(longTaskShares(events).forced, { count: 2, ms: 12 });
  });

  it("sums the page's tasks of any length, and names the longest even when none is long", () => {
    assert.deepEqual(pick(longTaskShares(events)), { busyMs: 110, longestTaskMs: 100 });
    const short = events.filter((event) => event.ts >= 200_000 || event.name === 'thread_name');
    assert.deepEqual(pick(longTaskShares(short)), { busyMs: 10, longestTaskMs: 10 });
    assert.equal(longTaskShares(short).tasks, 0);
  });
});
