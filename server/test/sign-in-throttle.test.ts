import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SignInThrottle } from '../api/sign-in-throttle.ts';
import { WorkLimit } from '../api/work-limit.ts';

const FIRST_DELAY = 40;

function throttle(freeFailures = 2, maxDelayMs = 4 * FIRST_DELAY, maxEntries?: number) {
  return new SignInThrottle({ freeFailures, maxDelayMs, firstDelayMs: FIRST_DELAY, maxEntries });
}

/** Runs one attempt to the end; gives how long it waited for its turn, or undefined if refused. */
async function attempt(
  limiter: SignInThrottle,
  name: string,
  address: string,
  outcome: 'right' | 'wrong' | 'unchecked',
): Promise<number | undefined> {
  const started = performance.now();
  const turn = await limiter.begin(name, address);
  if (!turn) return undefined;
  const waited = performance.now() - started;
  turn.finish(outcome);
  return waited;
}

describe('SignInThrottle', () => {
  test('free failures cost nothing, then the delay doubles up to the longest', async () => {
    const limiter = throttle();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) waits.push((await attempt(limiter, 'ann', 'A', 'wrong'))!);
    // Free, free, then 40, 80, 160, 160 (capped).
    assert.ok(waits[0]! < 15 && waits[1]! < 15, `free ones waited ${waits.slice(0, 2)}`);
    const expected = [FIRST_DELAY, 2 * FIRST_DELAY, 4 * FIRST_DELAY, 4 * FIRST_DELAY];
    expected.forEach((delay, i) => {
      const waited = waits[i + 2]!;
      assert.ok(waited >= delay - 2 && waited < delay + 60, `attempt ${i + 3} waited ${waited} ms, not ~${delay}`);
    });
  });

  test("a stranger's guesses do not slow the address that signed in as the user before", async () => {
    const limiter = throttle();
    assert.ok((await attempt(limiter, 'demo', 'owner', 'right'))! < 15);
    for (let i = 0; i < 4; i++) await attempt(limiter, 'demo', 'stranger', 'wrong');
    const owner = await attempt(limiter, 'demo', 'owner', 'right');
    assert.ok(owner !== undefined && owner < 15, `owner waited ${owner} ms`);
    // A third address, never signed in, meets the user name's delay.
    const newcomer = await attempt(limiter, 'demo', 'newcomer', 'right');
    assert.ok(newcomer !== undefined && newcomer >= FIRST_DELAY - 2, `newcomer waited ${newcomer} ms`);
  });

  test("an address's failures slow it for every user name, including fresh ones", async () => {
    const limiter = throttle();
    for (let i = 0; i < 3; i++) await attempt(limiter, `unknown-${i}`, 'flood', 'wrong');
    const next = await attempt(limiter, 'unknown-new', 'flood', 'wrong');
    assert.ok(next !== undefined && next >= 2 * FIRST_DELAY - 2, `waited ${next} ms`);
    const other = await attempt(limiter, 'unknown-new', 'elsewhere', 'wrong');
    assert.ok(other !== undefined && other < 15, `another address waited ${other} ms`);
  });

  test('parallel attempts: at most the free ones run before the first results, and all correct ones pass', async () => {
    const limiter = throttle(3);
    let running = 0;
    let most = 0;
    const run = async (outcome: 'right' | 'wrong') => {
      const turn = await limiter.begin('bob', 'B');
      if (!turn) return 'refused';
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      turn.finish(outcome);
      return 'ran';
    };
    const rights = await Promise.all(Array.from({ length: 40 }, () => run('right')));
    assert.deepEqual(new Set(rights), new Set(['ran']));
    assert.ok(most <= 3, `${most} ran at once`);

    const guesses = throttle(3);
    let started = 0;
    const tries = Array.from({ length: 20 }, async () => {
      const turn = await guesses.begin('carl', 'C');
      if (turn) started++;
      return turn;
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(started, 3, 'only the free attempts start while they are unresolved');
    for (const turn of await Promise.all(tries.slice(0, 3))) turn!.finish('wrong');
  });

  test('an attempt that was never checked does not count as a failure', async () => {
    const limiter = throttle(1);
    for (let i = 0; i < 5; i++) assert.ok((await attempt(limiter, 'dan', 'D', 'unchecked'))! < 15);
  });

  test('too many waiting on one counter are refused at once, and memory stays bounded', async () => {
    const limiter = throttle(1, 500);
    await attempt(limiter, 'eve', 'E', 'wrong');
    const waiting = Array.from({ length: 128 }, () => limiter.begin('eve', 'E'));
    const started = performance.now();
    assert.equal(await limiter.begin('eve', 'E'), undefined);
    assert.ok(performance.now() - started < 50);
    const many = throttle(1, 1_000, 100);
    for (let i = 0; i < 2_000; i++) await attempt(many, `name-${i}`, `addr-${i}`, 'right');
    assert.ok(many.size <= 200, `${many.size} entries`);
    // The waiters get their turns one by one or give up at their deadline; none hangs.
    for (const turn of await Promise.all(waiting)) turn?.finish('unchecked');
  });
});

describe('WorkLimit', () => {
  test('runs at most N at once, queues M more and turns the rest away', async () => {
    const limit = new WorkLimit(2, 3);
    let running = 0;
    let most = 0;
    const task = async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 10));
      running--;
      return 'done';
    };
    const results = await Promise.all(Array.from({ length: 8 }, () => limit.run(task)));
    assert.equal(most, 2);
    assert.deepEqual(results, ['done', 'done', 'done', 'done', 'done', undefined, undefined, undefined]);
    // Once drained it takes work again, and a failing task frees its slot.
    await assert.rejects(limit.run(() => Promise.reject(new Error('boom'))));
    assert.equal(await limit.run(task), 'done');
  });
});
