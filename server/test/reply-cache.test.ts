/*
 * Checks the reply cache twice: on its own, by counting how often a build callback runs, and
 * through a running test server, by comparing headers and bodies. The direct tests call get with a
 * version, a key and a build callback, which gives a text and says whether to keep it. The HTTP
 * tests share one server, one large department and one clock moved by hand. The last of them moves
 * that clock a day ahead, so a test that relies on the starting day has to run before it.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { STAFF_SLICE } from '../api/endpoints.ts';
import { sortKeyOf } from '../store/name-folding.ts';
import { ENTRY_OVERHEAD_BYTES, ReplyCache } from '../api/reply-cache.ts';
import {
  API,
  type Department,
  type PunchRow,
  type StaffRow,
  type TestServer,
  manualClock,
  startTestServer,
} from './helpers.ts';

describe('ReplyCache', () => {
  test('builds once for requests at the same time, again for a new version, and not after a failure', async () => {
    const cache = new ReplyCache({ maxBytes: 1_000_000 });
    let builds = 0;
    // The pause keeps the first build unfinished while the other calls arrive. The text carries
    // the count, so a reply tells which build made it.
    const build = async () => {
      builds++;
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { text: `[${builds}]`, keep: true };
    };
    const replies = await Promise.all(Array.from({ length: 5 }, () => cache.get('day 1', 'k', build)));
    assert.equal(builds, 1);
    // Compared by identity: the five callers share one reply object, not five equal ones.
    assert.ok(replies.every((r) => r === replies[0]));
    // The same key under another version is a miss, so the second build runs and gives '[2]'.
    assert.equal((await cache.get('day 2', 'k', build)).body.toString(), '[2]');
    // The rejecting callback leaves the counter at 2. The retry under the same key then gives
    // '[3]'; a remembered failure would reject again.
    await assert.rejects(cache.get('day 2', 'bad', () => Promise.reject(new Error('boom'))));
    assert.equal((await cache.get('day 2', 'bad', build)).body.toString(), '[3]');
  });

  test('keeps within its byte budget, dropping the least recently used', async () => {
    // Room for three entries of 900 bytes with their one-letter keys and overhead.
    const cache = new ReplyCache({ maxBytes: 3 * (900 + 2 + ENTRY_OVERHEAD_BYTES) });
    let builds = 0;
    const build = async () => {
      builds++;
      return { text: 'x'.repeat(900), keep: true };
    };
    for (const key of ['a', 'b', 'c']) await cache.get('v', key, build);
    // A hit, so no build, but it makes b the entry unused for longest. Adding d then pushes out b,
    // with four builds so far: a, b, c and d.
    await cache.get('v', 'a', build);
    await cache.get('v', 'd', build);
    assert.equal(builds, 4);
    await cache.get('v', 'a', build);
    assert.equal(builds, 4, 'a was used recently and stays');
    await cache.get('v', 'b', build);
    assert.equal(builds, 5, 'b was the least recently used and went');
  });

  test('counts keys as well as bodies: long keys with tiny replies stay within the budget', async () => {
    const maxBytes = 1_000_000;
    const cache = new ReplyCache({ maxBytes });
    const tiny = async () => ({ text: '[]', keep: true });
    // Keys of 16,000 characters beyond Latin-1, as a query flood sends them.
    for (let i = 0; i < 200; i++) await cache.get('v', `${'Ā'.repeat(16_000)}${i}`, tiny);
    // Counting bodies alone, 200 replies of two bytes come to 400 and nothing would be dropped,
    // while the keys take about 200 × 32,000 = 6.4 million bytes.
    assert.ok(cache.size <= maxBytes, `${cache.size} bytes`);
    // The lower bound fails a cache that drops too much. A key has at most 16,003 characters of
    // two bytes, 32,006 bytes, and its body adds two, so less than two entries' room may stay
    // unused.
    assert.ok(cache.size > maxBytes - 2 * (32_010 + ENTRY_OVERHEAD_BYTES), `${cache.size} bytes: it keeps what fits`);
  });

  test('a reply not worth keeping is shared by those who asked together, then built again', async () => {
    const cache = new ReplyCache({ maxBytes: 1_000_000 });
    let builds = 0;
    const build = async () => {
      builds++;
      // Keeps the build pending until both callers have joined it.
      await new Promise((resolve) => setImmediate(resolve));
      return { text: '[]', keep: false };
    };
    await Promise.all([cache.get('v', 'unknown', build), cache.get('v', 'unknown', build)]);
    assert.equal(builds, 1);
    assert.equal(cache.size, 0);
    await cache.get('v', 'unknown', build);
    assert.equal(builds, 2);
  });
});

describe('cached API replies over HTTP', () => {
  // Months count from zero here, so this is 10 March 2026, 10:00 local time.
  const clock = manualClock(new Date(2026, 2, 10, 10, 0, 0));
  let server: TestServer;
  let big: Department;
  // Two full slices and a third with a single row, so a row lost or repeated at an edge changes
  // the result.
  const bigSize = 2 * STAFF_SLICE + 1;

  before(async () => {
    server = await startTestServer({
      env: { HR_EMPLOYEES: '60', HR_BIG_DEPARTMENT_SIZE: String(bigSize) },
      now: clock.now,
    });
    const departments = await server.json<Department[]>(`${API}/departments.php`);
    big = departments.find((d) => d.DEPARTMENT_NAME.includes('Large'))!;
  });
  after(() => server.close());

  test('a department larger than a slice comes whole, in order, each once, with the day’s times', async () => {
    const staff = await server.json<StaffRow[]>(`${API}/dept_emp_list.php?dept_id=${big.DEPARTMENT_ID}`);
    assert.equal(staff.length, bigSize);
    // The total alone would miss one row repeated and another lost; distinct ids catch that.
    assert.equal(new Set(staff.map((s) => s.EMPLOYEE_ID)).size, bigSize);
    // Rows are ordered by the folded name, and by employee id where two names fold to the same
    // key.
    const keys = staff.map((s) => [sortKeyOf(s.EMPLOYEE_NAME), s.EMPLOYEE_ID] as const);
    for (let i = 1; i < keys.length; i++) {
      const [[keyA, idA], [keyB, idB]] = [keys[i - 1]!, keys[i]!];
      assert.ok(keyA < keyB || (keyA === keyB && idA < idB), `row ${i} out of order`);
    }
    // Around each slice's edge the times agree with the punches endpoint.
    for (const i of [STAFF_SLICE - 1, STAFF_SLICE, 2 * STAFF_SLICE - 1, 2 * STAFF_SLICE]) {
      const row = staff[i]!;
      const punches = await server.json<PunchRow[]>(`${API}/emp_att_in_out.php?emp_id=${row.EMPLOYEE_ID}`);
      // IN_TIME is the first IN punch, or null when the day has none.
      assert.equal(row.IN_TIME, punches.find((p) => p.IN_OUT === 'IN')?.ATTENDANCE_TIME ?? null, `row ${i}`);
      const last = punches.at(-1);
      // OUT_TIME counts only if the day's last punch is an OUT. After IN, OUT, IN the person is in
      // again, so it is null.
      assert.equal(row.OUT_TIME, last?.IN_OUT === 'OUT' ? last.ATTENDANCE_TIME : null, `row ${i}`);
    }
  });

  test('ETag revalidation gives 304; gzip when asked, with its own tag', async () => {
    const target = `${API}/dept_emp_list.php?dept_id=${big.DEPARTMENT_ID}`;
    const plain = await server.get(target);
    assert.equal(plain.headers['cache-control'], 'no-store');
    assert.equal(plain.headers.vary, 'Accept-Encoding');
    const etag = String(plain.headers.etag);
    // The pattern takes a quoted strong tag only; a weak one, starting with W/, would not match.
    assert.match(etag, /^"[\w-]+"$/);
    const again = await server.get(target, { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);

    const packed = await server.get(target, { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    // The two encodings differ in their bytes, so one strong tag cannot stand for both.
    assert.notEqual(packed.headers.etag, etag);
    assert.deepEqual(zlib.gunzipSync(packed.body), plain.body);
    assert.ok(packed.body.length < plain.body.length / 4);
    // The plain reply's tag does not match the gzip form, so the body is sent in full instead of a
    // 304.
    assert.equal((await server.get(target, { 'if-none-match': etag, 'accept-encoding': 'gzip' })).status, 200);
    // A client that turns gzip down gets the plain reply.
    const refused = await server.get(target, { 'accept-encoding': 'gzip;q=0, identity' });
    assert.equal(refused.headers['content-encoding'], undefined);
    assert.deepEqual(refused.body, plain.body);
  });

  test('a sign-in is never cached', async () => {
    const target = `${API}/user_login.php?user_name=demo&user_password=demo1234`;
    const reply = await server.get(target);
    assert.equal(reply.headers['cache-control'], 'no-store');
    // Without a tag a client has nothing to revalidate with, so no sign-in can be answered by a
    // 304.
    assert.equal(reply.headers.etag, undefined);
  });

  test("a new day's punches give new replies and new tags", async () => {
    const target = `${API}/dept_emp_list.php?dept_id=${big.DEPARTMENT_ID}`;
    const today = await server.get(target);
    clock.advance(24 * 3600_000);
    const tomorrow = await server.get(target);
    assert.notEqual(tomorrow.headers.etag, today.headers.etag);
    assert.notEqual(tomorrow.text, today.text);
    // Yesterday's tag must not bring a 304, or the client would go on showing yesterday's times.
    assert.equal((await server.get(target, { 'if-none-match': String(today.headers.etag) })).status, 200);
  });
});
