/*
 * Checks who may try a password, and when, without a server or real waiting. An attempt begins
 * with a user name and an address, gets a turn or undefined for a refusal, and reports its outcome
 * by finishing the turn; that outcome decides what later attempts meet. The helpers begin attempts
 * and move the clock and the mocked timers in step, so delays are exact to the millisecond. The
 * second suite tests the limit on running work, with tasks that stay open until the test releases
 * them.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';
import { FairWorkLimit } from '../api/fair-work-limit.ts';
import {
  FEW_ADDRESSES,
  FORGET_AFTER_MS,
  MAX_WAITING_PER_COUNTER,
  type SignInAttempt,
  SignInThrottle,
} from '../api/sign-in-throttle.ts';

/**
 * Delays are written as multiples of this: doubling gives 40, 80 and 160 ms, and 160 is the
 * longest by default.
 */
const FIRST_DELAY = 40;

// The throttle's clock and its timers are both the test's: who waits, and how long, is exact.
let clock = 0;
beforeEach(() => {
  clock = 0;
  // Only setTimeout is mocked. settle needs the real setImmediate and would hang if that were
  // mocked too.
  mock.timers.enable({ apis: ['setTimeout'] });
});
afterEach(() => mock.timers.reset());

/** Lets every promise that can settle do so. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The clock moves before the timers fire, so a callback that reads the time sees the new one.
 * Settling afterwards lets the woken attempts record their outcome before the test looks.
 */
async function advance(ms: number): Promise<void> {
  clock += ms;
  mock.timers.tick(ms);
  await settle();
}

/** Trust as the database keeps it, in a set. */
function trustedPairs() {
  const pairs = new Set<string>();
  return {
    has: (user: string, address: string) => pairs.has(`${user} ${address}`),
    add: (user: string, address: string) => void pairs.add(`${user} ${address}`),
  };
}

/**
 * The two bounds stay undefined unless a test is about them. Each throttle gets an empty trust
 * store of its own.
 */
function throttle(freeFailures = 2, maxDelayMs = 4 * FIRST_DELAY, maxEntries?: number, maxWaiting?: number) {
  return new SignInThrottle({
    freeFailures,
    maxDelayMs,
    firstDelayMs: FIRST_DELAY,
    maxEntries,
    maxWaiting,
    now: () => clock,
    trusted: trustedPairs(),
  });
}

/** An attempt begun now, with its outcome once it has one. */
function begin(limiter: SignInThrottle, name: string, address: string) {
  // Returned at once and filled in later, so a test has to settle or advance before reading it.
  // While settled is false the attempt is still waiting; refused means it was answered without a
  // turn.
  const state: { turn?: SignInAttempt; refused: boolean; settled: boolean } = { refused: false, settled: false };
  void limiter.begin(name, address).then((turn) => {
    state.settled = true;
    state.turn = turn;
    state.refused = turn === undefined;
  });
  return state;
}

/** Runs one attempt that needs no waiting to its end; fails if it had to wait. */
async function runAtOnce(limiter: SignInThrottle, name: string, address: string, outcome: 'right' | 'wrong') {
  const state = begin(limiter, name, address);
  await settle();
  assert.ok(state.turn, `${name} from ${address} had to wait or was refused`);
  state.turn.finish(outcome);
}

/** How many ms the attempt waits for its turn: it has none one ms before, and has it then. */
async function waitsExactly(limiter: SignInThrottle, name: string, address: string, ms: number) {
  // For 40 ms it checks after 39 and again after 40. The turn comes back unfinished, and the
  // caller has to finish it, as the outcome sets the next delay.
  const state = begin(limiter, name, address);
  await advance(ms - 1);
  assert.equal(state.settled, false, `${name} from ${address} went before ${ms} ms`);
  await advance(1);
  assert.ok(state.turn, `${name} from ${address} had no turn after ${ms} ms`);
  return state.turn;
}

describe('SignInThrottle', () => {
  test('free failures cost nothing, then the delay doubles up to the longest', async () => {
    const limiter = throttle();
    for (let i = 0; i < 2; i++) await runAtOnce(limiter, 'ann', 'A', 'wrong');
    // The two free failures are used up, so the next attempt waits 40 ms. Each wrong result
    // doubles that to 80 and 160, where the longest delay holds it.
    for (const delay of [FIRST_DELAY, 2 * FIRST_DELAY, 4 * FIRST_DELAY, 4 * FIRST_DELAY]) {
      (await waitsExactly(limiter, 'ann', 'A', delay)).finish('wrong');
    }
  });

  test("a stranger's guesses do not slow the address that signed in as the user before", async () => {
    const limiter = throttle();
    await runAtOnce(limiter, 'demo', 'owner', 'right');
    // Each stranger fails once, within its own free two, so no stranger waits; the failures add up
    // on the name demo.
    for (let i = 0; i < FEW_ADDRESSES; i++) await runAtOnce(limiter, 'demo', `stranger-${i}`, 'wrong');
    await runAtOnce(limiter, 'demo', 'owner', 'right');
    // Past a few guessing addresses, one never signed in meets the user name's delay.
    (await waitsExactly(limiter, 'demo', 'newcomer', 2 * FIRST_DELAY)).finish('right');
  });

  test('while only a few addresses guess at a user name, each meets its own delay and a new address none', async () => {
    const limiter = throttle();
    // The remainder gives guesser-0 and guesser-1 two failures each, four for the name.
    for (let i = 0; i < 4; i++) await runAtOnce(limiter, 'demo', `guesser-${i % 2}`, 'wrong');
    await runAtOnce(limiter, 'demo', 'owner-at-a-new-address', 'right');
    // Its own two failures bring 40 ms. Four failures counted on the name would bring 160.
    (await waitsExactly(limiter, 'demo', 'guesser-0', FIRST_DELAY)).finish('wrong');
  });

  test('failures are forgotten a quarter of an hour after the last: past it, one typo costs nothing', async () => {
    const limiter = throttle();
    await runAtOnce(limiter, 'ann', 'A', 'wrong');
    await runAtOnce(limiter, 'ann', 'A', 'wrong');
    // The factors are 1, 2, 4 and 4, as 2 to the power 3 is capped: waits of 40, 80, 160 and 160
    // ms.
    for (let i = 0; i < 4; i++)
      (await waitsExactly(limiter, 'ann', 'A', Math.min(4, 2 ** i) * FIRST_DELAY)).finish('wrong');
    // Only the clock moves, without firing timers, as no attempt is waiting now.
    clock += FORGET_AFTER_MS + 1;
    // Were the six old failures still counted, this attempt would wait 160 ms. Starting from zero,
    // one wrong password stays within the free two.
    await runAtOnce(limiter, 'ann', 'A', 'wrong');
    await runAtOnce(limiter, 'ann', 'A', 'right');
  });

  test('trust is asked of and given to the store, and spares only that user name at that address', async () => {
    // Made here and not by the throttle helper, so the test can fill the store and look into it.
    const trusted = trustedPairs();
    const limiter = new SignInThrottle({
      freeFailures: 1,
      maxDelayMs: 4 * FIRST_DELAY,
      firstDelayMs: FIRST_DELAY,
      now: () => clock,
      trusted,
    });
    trusted.add('demo', 'owner');
    for (let i = 0; i < FEW_ADDRESSES; i++) await runAtOnce(limiter, 'demo', `stranger-${i}`, 'wrong');
    // Trusted by the store (as after a restart): no wait.
    await runAtOnce(limiter, 'demo', 'owner', 'right');
    (await waitsExactly(limiter, 'demo', 'newcomer', 4 * FIRST_DELAY)).finish('right');
    assert.ok(trusted.has('demo', 'newcomer'), 'a right password makes the pair trusted');
    // Wrong passwords must not earn trust, or guessing once would spare an address the delay.
    assert.ok(!trusted.has('demo', 'stranger-0'));
  });

  test("an address's failures slow it for every user name, not other addresses", async () => {
    const limiter = throttle();
    for (let i = 0; i < 2; i++) await runAtOnce(limiter, `unknown-${i}`, 'flood', 'wrong');
    // The same name then goes at once from elsewhere, which shows that the address alone holds
    // this one back.
    const next = begin(limiter, 'unknown-new', 'flood');
    await runAtOnce(limiter, 'unknown-new', 'elsewhere', 'wrong');
    await settle();
    assert.equal(next.settled, false);
    await advance(FIRST_DELAY);
    assert.ok(next.turn);
  });

  test('parallel attempts: only the free ones run until the first results, then the rest in turn', async () => {
    const limiter = throttle(3);
    // A running attempt may still fail, so it takes up one of the three free failures until its
    // result is known. Otherwise all twenty could guess before the first failure counted.
    const tries = Array.from({ length: 20 }, () => begin(limiter, 'carl', 'C'));
    await settle();
    assert.deepEqual(
      tries.map((t) => t.settled),
      [true, true, true, ...Array<boolean>(17).fill(false)],
    );
    // Right passwords free the next ones without any delay, until all have run.
    for (let done = 0; done < 20; done++) {
      // The finished mark is the test's own, set on the state object, since a turn stays there
      // after it ends.
      const running = tries.filter((t) => t.turn && !('finished' in t));
      assert.ok(running.length > 0 && running.length <= 3, `${running.length} running`);
      Object.assign(running[0]!, { finished: true });
      running[0]!.turn!.finish('right');
      await settle();
    }
    assert.ok(tries.every((t) => t.turn));
  });

  test('an attempt that was never checked does not count as a failure', async () => {
    const limiter = throttle(1);
    // One failure is free, so if an unchecked attempt counted, the second round would find no
    // turn.
    for (let i = 0; i < 5; i++) {
      const state = begin(limiter, 'dan', 'D');
      await settle();
      state.turn!.finish('unchecked');
    }
    await runAtOnce(limiter, 'dan', 'D', 'wrong');
  });

  test('past the bound of waiting on one counter, attempts are refused at once and store nothing', async () => {
    const limiter = throttle(1, 500);
    await runAtOnce(limiter, 'eve', 'E', 'wrong');
    const waiting = Array.from({ length: MAX_WAITING_PER_COUNTER }, (_, i) => begin(limiter, `name-${i}`, 'E'));
    await settle();
    // Taken with the waiters in place, so a counter stored for a refused attempt would show as
    // growth.
    const sizeWithWaiters = limiter.size;
    const refused = Array.from({ length: 1_000 }, (_, i) => begin(limiter, `other-${i}`, 'E'));
    await settle();
    assert.ok(refused.every((r) => r.refused));
    // The refusals must not push out or release those already waiting.
    assert.equal(waiting.filter((w) => w.settled).length, 0);
    assert.equal(limiter.size, sizeWithWaiters);
  });

  test('a flood of refused sign-ins with made-up names cannot wipe the delay of the name it hides behind', async () => {
    // The fault this guards against: counters stored for refused attempts, then the oldest trimmed.
    const limiter = throttle(5, 30 * FIRST_DELAY, 1_000);
    // Five failures from five addresses use up the free five of the name demo, so its next guess
    // is due the first delay.
    for (let i = 0; i < 5; i++) await runAtOnce(limiter, 'demo', `guesser-${i}`, 'wrong');
    await runAtOnce(limiter, 'made-up', 'flood', 'wrong');
    for (let i = 0; i < 4; i++) await runAtOnce(limiter, `made-up-${i}`, 'flood', 'wrong');
    const flood = Array.from({ length: 30_000 }, (_, i) => begin(limiter, `flood-${i}`, 'flood'));
    await settle();
    assert.ok(limiter.size <= 1_000, `${limiter.size} entries`);
    // Only as many as one counter lets wait are held; the rest are refused at once.
    assert.equal(flood.filter((f) => f.refused).length, 30_000 - MAX_WAITING_PER_COUNTER);
    // The next guess at demo, from a fresh address, still waits the first delay.
    (await waitsExactly(limiter, 'demo', 'fresh', FIRST_DELAY)).finish('wrong');
    await advance(30 * FIRST_DELAY);
  });

  test('at the bound, attempts that need a new counter are refused; known ones go on; forgotten ones make room', async () => {
    const limiter = throttle(1, 4 * FIRST_DELAY, 10);
    for (let i = 0; i < 5; i++) await runAtOnce(limiter, `name-${i}`, `addr-${i}`, 'wrong');
    // Five names and five addresses take one counter each, which fills the bound of ten.
    assert.equal(limiter.size, 10);
    const newcomer = begin(limiter, 'someone', 'new-address');
    await settle();
    assert.equal(newcomer.refused, true);
    // A known address with a known name still meets its own delay, and is not forgotten to make room.
    (await waitsExactly(limiter, 'name-0', 'addr-0', FIRST_DELAY)).finish('wrong');
    // Now all ten counters are old enough to drop, which makes room for the newcomer's two.
    clock += FORGET_AFTER_MS + 1;
    await runAtOnce(limiter, 'someone', 'new-address', 'right');
  });

  test('all places to wait taken: an address with fewer waiting takes the newest place of the one with the most', async () => {
    const limiter = throttle(1, 4 * FIRST_DELAY, undefined, 6);
    // Uses up each address's one free failure, so that its next attempt has to wait.
    for (const address of ['flood', 'owner']) await runAtOnce(limiter, `someone-${address}`, address, 'wrong');
    const flood = Array.from({ length: 6 }, (_, i) => begin(limiter, `flood-${i}`, 'flood'));
    await settle();
    assert.equal(limiter.waiting, 6);
    const owner = begin(limiter, 'demo', 'owner');
    await settle();
    // Six waiting against none: the flood's newest attempt gives up its place and the five older
    // ones keep theirs.
    assert.deepEqual(
      flood.map((f) => f.refused),
      [false, false, false, false, false, true],
    );
    assert.equal(owner.settled, false, 'it waits its own delay in the place it took');
    // The flood cannot take it back: it has the most waiting.
    const more = begin(limiter, 'flood-more', 'flood');
    await settle();
    assert.equal(more.refused, true);
    // The clock has stood still since the owner began, so its 40 ms end exactly here.
    await advance(FIRST_DELAY);
    assert.ok(owner.turn);
  });

  test('stopping refuses the waiting attempts at once, and every later one', async () => {
    const limiter = throttle(1, 4 * FIRST_DELAY);
    await runAtOnce(limiter, 'fay', 'F', 'wrong');
    const waiting = begin(limiter, 'fay', 'F');
    await settle();
    // No time passes around this call, so the refusal comes from the stop and not from a timer.
    limiter.stop();
    await settle();
    assert.equal(waiting.refused, true);
    // This name and address have no failures and would otherwise get a turn at once.
    const later = begin(limiter, 'gus', 'G');
    await settle();
    assert.equal(later.refused, true);
  });
});

describe('FairWorkLimit', () => {
  /** A task that runs until the test ends it. */
  function gate() {
    // The promise's executor runs at once, so open is set before gate returns.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, task: () => opened.then(() => 'ran' as const) };
  }

  test('runs at most N at once, queues M more, and turns the rest away', async () => {
    const limit = new FairWorkLimit(2, 3);
    const gates = Array.from({ length: 8 }, gate);
    const results = gates.map((g, i) => limit.run(`key-${i}`, g.task).then((r) => r ?? 'away'));
    // All eight have to be placed before a gate opens, or a task that ends early would free a
    // place for one due to be turned away.
    await settle();
    gates.forEach((g) => g.open());
    // Each key has one task, so the full queue keeps the first three waiting.
    assert.deepEqual(await Promise.all(results), ['ran', 'ran', 'ran', 'ran', 'ran', 'away', 'away', 'away']);
    // A failing task rejects for its own caller, and the limit still runs the next one.
    await assert.rejects(limit.run('k', () => Promise.reject(new Error('boom'))));
    assert.equal(await limit.run('k', async () => 'done'), 'done');
  });

  test('queued tasks run in turn by key, and a newcomer key takes a place from the key with the most', async () => {
    const limit = new FairWorkLimit(1, 4);
    const order: string[] = [];
    const first = gate();
    const running = limit.run('flood', first.task);
    // The four flood tasks fill the queue, then demo takes the place of flood-3, the newest. The
    // turn passes from flood to demo after one task, so demo runs second.
    const queued = ['flood', 'flood', 'flood', 'flood', 'demo'].map((key, i) =>
      limit.run(key, async () => order.push(`${key}-${i}`)).then((r) => (r === undefined ? `${key}-${i} away` : '')),
    );
    await settle();
    first.open();
    await running;
    const away = (await Promise.all(queued)).filter((r) => r !== '');
    assert.deepEqual(away, ['flood-3 away']);
    assert.deepEqual(order, ['flood-0', 'demo-4', 'flood-1', 'flood-2']);
  });

  test('a task marked first goes ahead of the round, and takes a place when no key has one to spare', async () => {
    const limit = new FairWorkLimit(1, 2);
    const order: string[] = [];
    const first = gate();
    const running = limit.run('a', first.task);
    const run = (key: string, ahead = false) =>
      limit.run(key, async () => order.push(key), ahead).then((r) => (r === undefined ? `${key} away` : ''));
    // With b and c holding one place each, neither has one to spare. The marked task still gets
    // in, at the cost of c, the newest, and then runs before b.
    const queued = [run('b'), run('c'), run('owner', true)];
    await settle();
    first.open();
    await running;
    assert.deepEqual(
      (await Promise.all(queued)).filter((r) => r !== ''),
      ['c away'],
    );
    assert.deepEqual(order, ['owner', 'b']);
  });
});
