/*
 * Checks the limit on failed sign-ins twice: on LoginThrottle directly with a hand-moved clock,
 * and through the login endpoint with a limit of three and a 30-second lock. begin counts an
 * attempt before its outcome is known and succeeded wipes the count, so a failure is simply a
 * begin with no succeeded after it. The HTTP tests share one server and clock, and each ends with
 * a good sign-in that leaves the demo account unlocked for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildQuery } from '../../src/app/services/query-encoding.ts';
import { LoginThrottle } from '../login-throttle.ts';
import { API, type TestServer, manualClock, startTestServer } from './helpers.ts';

/**
 * The limiter reads `t` through the closure, so advance moves its time at once and no test has to
 * wait.
 */
function throttle(maxFailures: number, lockMs: number, maxEntries?: number) {
  let t = 1_000_000;
  const limiter = new LoginThrottle({ maxFailures, lockMs, now: () => t, maxEntries });
  return { limiter, advance: (ms: number) => (t += ms) };
}

/** Runs `n` failed attempts; returns how many were let through. */
function fail(limiter: LoginThrottle, name: string, n: number): number {
  let allowed = 0;
  for (let i = 0; i < n; i++) if (limiter.begin(name)) allowed++;
  return allowed;
}

describe('LoginThrottle', () => {
  test('lets N attempts through, then refuses until the lock time has passed', () => {
    const { limiter, advance } = throttle(5, 60_000);
    assert.equal(fail(limiter, 'ann', 5), 5);
    assert.equal(limiter.begin('ann'), false);
    // Tests the edge: at 59,999 ms the name is still refused, at 60,000 ms it is let in. The
    // refused attempts in between must not push the end of the lock back.
    advance(59_999);
    assert.equal(limiter.begin('ann'), false);
    advance(1);
    assert.equal(limiter.begin('ann'), true);
  });

  test('a success clears the count', () => {
    const { limiter } = throttle(3, 60_000);
    fail(limiter, 'ann', 2);
    assert.equal(limiter.begin('ann'), true);
    limiter.succeeded('ann');
    // Three more attempts get through only if the count went back to zero; with the earlier ones
    // kept, none would.
    assert.equal(fail(limiter, 'ann', 3), 3);
    assert.equal(limiter.isLocked('ann'), true);
  });

  test('the Nth attempt may still succeed and unlock', () => {
    const { limiter } = throttle(3, 60_000);
    fail(limiter, 'ann', 2);
    assert.equal(limiter.begin('ann'), true);
    assert.equal(limiter.isLocked('ann'), true, 'counted before the password check');
    limiter.succeeded('ann');
    assert.equal(limiter.isLocked('ann'), false);
  });

  test('failures older than the window are forgotten', () => {
    const { limiter, advance } = throttle(3, 1_000);
    fail(limiter, 'ann', 2);
    advance(1_000);
    // Four attempts in all against a limit of three, but the first two are a full window old and
    // no longer count.
    fail(limiter, 'ann', 2);
    assert.equal(limiter.isLocked('ann'), false);
  });

  test('user names are counted apart', () => {
    const { limiter } = throttle(2, 1_000);
    fail(limiter, 'ann', 2);
    assert.equal(limiter.isLocked('ann'), true);
    assert.equal(limiter.isLocked('Ann'), false);
    assert.equal(limiter.begin('bob'), true);
  });

  test('memory stays bounded, and a live lock outlasts stale entries', () => {
    const { limiter, advance } = throttle(2, 10_000, 100);
    // 99 old names plus the victim fill the 100 places exactly. When the spray starts, the old
    // entries are 11 s old against a 10 s lock and the victim's is 6 s old.
    for (let i = 0; i < 99; i++) limiter.begin(`old-${i}`);
    advance(5_000);
    fail(limiter, 'victim', 2);
    advance(6_000); // the old ones are now stale, the victim is still locked
    for (let i = 0; i < 5_000; i++) limiter.begin(`spray-${i}`);
    assert.ok(limiter.size <= 100, `size ${limiter.size}`);
    assert.equal(limiter.isLocked('victim'), true);
    // With only fresh entries left, the oldest go first.
    assert.ok(limiter.size > 50);
  });
});

describe('sign-in throttling over HTTP', () => {
  const clock = manualClock(new Date(2026, 2, 10, 10, 0, 0));
  let server: TestServer;
  // A wrong password and a locked name both come back as an empty list, and a good sign-in as one
  // row, so tests judge by length.
  const login = (user: string, password: string) =>
    server.json(
      `${API}/user_login.php?${buildQuery([
        ['user_name', user],
        ['user_password', password],
      ])}`,
    );

  before(async () => {
    server = await startTestServer({
      env: { HR_LOGIN_MAX_FAILURES: '3', HR_LOGIN_LOCK_SECONDS: '30', HR_EMPLOYEES: '60' },
      now: clock.now,
    });
  });
  after(() => server.close());

  test('after N failures the right password is refused, and works after the lock time', async () => {
    assert.equal((await login('demo', 'demo1234')).length, 1);
    for (let i = 0; i < 3; i++) assert.deepEqual(await login('demo', 'wrong'), []);
    assert.deepEqual(await login('demo', 'demo1234'), []);
    clock.advance(29_000);
    assert.deepEqual(await login('demo', 'demo1234'), []);
    clock.advance(1_000);
    assert.equal((await login('demo', 'demo1234')).length, 1);
  });

  test('a success resets the count', async () => {
    for (let round = 0; round < 3; round++) {
      // Two failures stay under the limit of three; six over the three rounds would lock the
      // account if a success did not reset the count.
      for (let i = 0; i < 2; i++) assert.deepEqual(await login('demo', 'wrong'), []);
      assert.equal((await login('demo', 'demo1234')).length, 1, `round ${round}`);
    }
  });

  test('failures for another user name do not lock the demo account', async () => {
    // The trailing space makes this another user name, so even the right password fails and is
    // counted apart from `demo`.
    for (let i = 0; i < 5; i++) assert.deepEqual(await login('demo ', 'demo1234'), []);
    assert.equal((await login('demo', 'demo1234')).length, 1);
  });

  test('parallel guesses cannot slip past the limit', async () => {
    // Twice the lock time, so failures from earlier tests no longer count.
    clock.advance(60_000);
    const guesses = await Promise.all(Array.from({ length: 10 }, () => login('demo', 'wrong')));
    assert.ok(guesses.every((g) => g.length === 0));
    // The guesses were all wrong and would be empty anyway; this refusal of the right password is
    // what shows the lock.
    assert.deepEqual(await login('demo', 'demo1234'), []);
    clock.advance(30_000);
    assert.equal((await login('demo', 'demo1234')).length, 1);
  });
});
