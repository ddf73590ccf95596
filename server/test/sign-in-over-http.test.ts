/*
 * Runs sign-ins against a real server from many loopback addresses, to see who is slowed, who is
 * refused and who gets in. The first suite shares one server, so failures and trust from one test
 * carry over to the next; its tests use different addresses where that matters. The second suite
 * starts a server for each test, because each needs its own limits or a restart. Both send guesses
 * and the owner's right password close together and compare the waits, the order of the answers or
 * the number of requests still open.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { buildQuery } from '../../src/app/services/query-encoding.ts';
import { API, type TestServer, startTestServer } from './helpers.ts';

// Loopback has every 127.x.y.z address: each plays a different client.
const OWNER = '127.0.0.3';
const STRANGER = '127.0.0.2';
const FLOODER = '127.0.0.4';

describe('sign-in throttling over HTTP', () => {
  let server: TestServer;

  /** Signs in from `address`; gives the rows and how long the reply took. */
  const signIn = (address: string, user: string, password: string) =>
    new Promise<{ rows: unknown[]; ms: number }>((resolve, reject) => {
      // Measured from before the connection is opened, so the time includes any wait in the
      // server.
      const started = performance.now();
      const query = buildQuery([
        ['user_name', user],
        ['user_password', password],
      ]);
      // localAddress sets the address the server sees as the client. With agent false each request
      // opens its own connection, so none is sent over a socket bound to another address.
      const req = http.get(
        {
          host: '127.0.0.1',
          port: server.app.port,
          path: `${API}/user_login.php?${query}`,
          localAddress: address,
          agent: false,
        },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => {
            // A wrong password is also answered with 200 and an empty list, so callers tell
            // success by the rows.
            assert.equal(res.statusCode, 200, body);
            resolve({ rows: JSON.parse(body) as unknown[], ms: performance.now() - started });
          });
        },
      );
      req.on('error', reject);
    });

  before(async () => {
    server = await startTestServer({
      // The first delay is 1 s; the longest is far beyond what 40 parallel checks take on a busy machine.
      env: { HR_LOGIN_MAX_FAILURES: '2', HR_LOGIN_MAX_DELAY_SECONDS: '60', HR_EMPLOYEES: '60' },
    });
  });
  after(() => server.close());

  test("a stranger's guesses slow the stranger, not the owner's own address", async () => {
    // This has to come first: the right password makes the owner's address known for this user
    // before the guesses begin.
    assert.equal((await signIn(OWNER, 'demo', 'demo1234')).rows.length, 1);
    // One after the other, so both free failures are counted before the third guess is sent.
    for (let i = 0; i < 2; i++) assert.deepEqual((await signIn(STRANGER, 'demo', 'wrong')).rows, []);
    const [guess, owner] = await Promise.all([signIn(STRANGER, 'demo', 'wrong'), signIn(OWNER, 'demo', 'demo1234')]);
    assert.deepEqual(guess.rows, []);
    // The wait is 1 s; 900 leaves some room for timers.
    assert.ok(guess.ms >= 900, `the third guess took ${guess.ms.toFixed(0)} ms`);
    assert.equal(owner.rows.length, 1, 'the right password from the owner is not refused');
    assert.ok(owner.ms < guess.ms, `the owner waited ${owner.ms.toFixed(0)} ms, the guess ${guess.ms.toFixed(0)} ms`);
  });

  test('parallel correct sign-ins all succeed', async () => {
    // Only two failures are free, so both counts have far more attempts open at once than may
    // fail. None may be refused for that.
    for (const count of [10, 40]) {
      const replies = await Promise.all(Array.from({ length: count }, () => signIn(OWNER, 'demo', 'demo1234')));
      assert.equal(replies.filter((r) => r.rows.length === 1).length, count, `${count} at once`);
    }
  });

  test('unknown user names count against the address they come from', async () => {
    const names = ['ghost-1', 'ghost-2', 'ghost-3'];
    // Each name fails only once, so the address alone reaches the two free failures.
    for (const name of names.slice(0, 2)) await signIn(FLOODER, name, 'x');
    const [third, elsewhere] = await Promise.all([signIn(FLOODER, names[2]!, 'x'), signIn(OWNER, 'ghost-4', 'x')]);
    assert.ok(third.ms >= 900, `the third unknown name took ${third.ms.toFixed(0)} ms`);
    // Another address is not slowed by it.
    assert.ok(elsewhere.ms < third.ms, `another address took ${elsewhere.ms.toFixed(0)} ms`);
  });

  test('a flood from 150 addresses fills the password checks; the demo user still gets in from its own address', async () => {
    const own = '127.0.0.7';
    // Makes this address known for the demo user before the flood starts.
    assert.equal((await signIn(own, 'demo', 'demo1234')).rows.length, 1);
    // One guess from each of 150 addresses: more than the checks running and queued together, and
    // no address with more than one queued for a newcomer to take a place from.
    const flood = Array.from({ length: 150 }, (_, i) => signIn(`127.0.2.${i + 1}`, `flood-${i}`, 'x'));
    // The flood is under way but not awaited, so this sign-in competes with it for the password
    // checks.
    const demo = await signIn(own, 'demo', 'demo1234');
    assert.equal(demo.rows.length, 1, 'the demo user was refused during the flood');
    assert.equal((await server.get(`${API}/departments.php`)).status, 200);
    // Guesses beyond the places for checks also get an ordinary empty answer; signIn asserts the
    // 200.
    for (const guess of await Promise.all(flood)) assert.deepEqual(guess.rows, []);
  });
});

describe('the owner always gets in', () => {
  /** Signs in from `address` on its own connection; gives the rows. */
  const signInAt = (port: number, address: string, user: string, password: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const query = buildQuery([
        ['user_name', user],
        ['user_password', password],
      ]);
      http
        .get(
          { host: '127.0.0.1', port, path: `${API}/user_login.php?${query}`, localAddress: address, agent: false },
          (res) => {
            let body = '';
            res.setEncoding('utf8');
            res.on('data', (chunk: string) => (body += chunk));
            // The message starts with the status, by which the flood test below recognizes a 503.
            res.on('end', () =>
              res.statusCode === 200
                ? resolve(JSON.parse(body) as unknown[])
                : reject(new Error(`${res.statusCode} ${body}`)),
            );
          },
        )
        .on('error', reject);
    });
  const env = { HR_EMPLOYEES: '60', HR_LOGIN_MAX_FAILURES: '1', HR_LOGIN_MAX_DELAY_SECONDS: '60' };
  const OWNER = '127.0.4.1';

  test('trust in an address outlives a restart: after it, guesses from many places do not slow the owner there', async () => {
    // Three free failures: after the fourth guessing address, a newcomer waits 2 s.
    const restartEnv = { ...env, HR_LOGIN_MAX_FAILURES: '3' };
    const first = await startTestServer({ env: restartEnv });
    const dir = first.dir;
    assert.equal((await signInAt(first.app.port, OWNER, 'demo', 'demo1234')).length, 1);
    // Only the app is stopped. The folder has to stay, since the second server starts on it and
    // finds the owner's trust there.
    await first.app.close();
    const server = await startTestServer({ env: restartEnv, dir });
    try {
      // Each address fails once, well within its own three free failures, so the count that
      // matters gathers on the user name.
      for (let i = 0; i < 4; i++)
        assert.deepEqual(await signInAt(server.app.port, `127.0.4.${10 + i}`, 'demo', 'x'), []);
      // A newcomer now meets the user name's delay; the owner, trusted from before the restart, does not.
      const outcomes: string[] = [];
      // The newcomer is sent first, so an owner who finishes first did not merely start earlier.
      const newcomer = signInAt(server.app.port, '127.0.4.50', 'demo', 'demo1234').then((rows) =>
        outcomes.push(`newcomer ${rows.length}`),
      );
      const owner = signInAt(server.app.port, OWNER, 'demo', 'demo1234').then((rows) =>
        outcomes.push(`owner ${rows.length}`),
      );
      await Promise.all([newcomer, owner]);
      // Both get in: the delay puts the newcomer's right password off but does not refuse it.
      assert.deepEqual(outcomes, ['owner 1', 'newcomer 1']);
    } finally {
      // The server is closed before its folder is removed, so the database is no longer in use.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('sign-ins waiting from twelve addresses under fresh names fill every place; the owner still gets in at once', async () => {
    const server = await startTestServer({ env: { ...env, HR_MAX_PENDING_SIGN_INS: '24' } });
    try {
      assert.equal((await signInAt(server.app.port, OWNER, 'demo', 'demo1234')).length, 1);
      const flooders = Array.from({ length: 12 }, (_, i) => `127.0.5.${i + 1}`);
      // Each address's one free failure, then four more each that wait their turn: 48 for 24 places.
      await Promise.all(flooders.map((address) => signInAt(server.app.port, address, `fresh-${address}`, 'x')));
      // Every attempt has a name of its own, so the address's failure is what holds it back. The
      // catch turns a rejection into its message, since some attempts may be refused before
      // anything awaits them.
      const flood = flooders.flatMap((address) =>
        // The stop at the end answers those still waiting with 503.
        Array.from({ length: 4 }, (_, n) =>
          signInAt(server.app.port, address, `fresh-${address}-${n}`, 'x').catch((error: Error) => error.message),
        ),
      );
      // Waits until all 24 places are taken; an owner asking earlier would show nothing.
      while (server.app.inProgress < 24) await new Promise((resolve) => setTimeout(resolve, 5));
      const owner = await signInAt(server.app.port, OWNER, 'demo', 'demo1234');
      assert.equal(owner.length, 1);
      // A few of the flood may have ended meanwhile, hence 20 and not 24. Had the owner waited for
      // the flood to drain, far fewer would be left.
      assert.ok(server.app.inProgress >= 20, `${server.app.inProgress} still waiting when the owner was answered`);
      // Closed before the flood is awaited, so that the stop ends the waiting attempts instead of
      // their long delays.
      await server.close();
      for (const outcome of await Promise.all(flood))
        assert.ok(Array.isArray(outcome) || /^503 /.test(outcome), String(outcome));
    } finally {
      // After a passing run this is the second close, so close has to bear being called twice.
      await server.close();
    }
  });
});
