/*
 * Checks generated attendance at two levels: punchesFor, fed by a seeded Random, must give a valid
 * list for each kind of day, and a running server must show a mix of them across its staff. The
 * server suite reads the staff lists once, on the first date, and compares them with the punches
 * endpoint. Its last test moves the shared clock past midnight and then back to that date.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type DayKind, localDate, punchesFor } from '../store/punches.ts';
import { Random } from '../store/random.ts';
import {
  API,
  type PunchRow,
  type StaffRow,
  type TestServer,
  allStaff,
  manualClock,
  startTestServer,
} from './helpers.ts';

const TIME = /^\d\d:\d\d:\d\d$/;

describe('punchesFor', () => {
  // How many punches each kind may have. `pairs` also allows 3 or 5, which ends on an IN that has
  // no OUT yet.
  const kinds: [DayKind, (n: number) => boolean][] = [
    ['absent', (n) => n === 0],
    ['in', (n) => n === 1],
    ['in-out', (n) => n === 2],
    ['pairs', (n) => n >= 3 && n <= 6],
  ];
  for (const [kind, countOk] of kinds) {
    test(`${kind}: alternating from IN, strictly increasing times`, () => {
      // One generator serves all 200 rounds, so each round draws from a new state, while the fixed
      // seed makes a failure repeatable.
      const random = new Random(7);
      for (let i = 0; i < 200; i++) {
        const punches = punchesFor(kind, random);
        assert.ok(countOk(punches.length), `${punches.length} punches`);
        punches.forEach((p, j) => {
          assert.match(p.time, TIME);
          assert.equal(p.inOut, j % 2 === 0 ? 'IN' : 'OUT');
          // Comparing text works because the times are zero-padded: `09:05:00` sorts before
          // `10:00:00`. Equal times fail too.
          if (j > 0) assert.ok(punches[j - 1]!.time < p.time);
        });
      }
    });
  }
});

describe('the generated day', () => {
  const clock = manualClock(new Date(2026, 4, 20, 8, 30, 0));
  let server: TestServer;
  let everyone: { department: { DEPARTMENT_NAME: string }; staff: StaffRow[] }[];
  const punchesOf = (id: number) => server.json<PunchRow[]>(`${API}/emp_att_in_out.php?emp_id=${id}`);

  before(async () => {
    server = await startTestServer({ now: clock.now });
    everyone = await allStaff(server);
  });
  after(() => server.close());

  test('every department has someone in, someone gone out and someone absent', async () => {
    for (const { department, staff } of everyone) {
      const where = department.DEPARTMENT_NAME;
      // A null OUT_TIME alone is not enough, since absent staff have that as well.
      const inNow = staff.filter((s) => s.IN_TIME !== null && s.OUT_TIME === null);
      const goneOut = staff.filter((s) => s.OUT_TIME !== null);
      const absent = staff.filter((s) => s.IN_TIME === null);
      assert.ok(inNow.length >= 1, `${where}: nobody in`);
      assert.ok(goneOut.length >= 1, `${where}: nobody gone out`);
      assert.ok(absent.length >= 1, `${where}: nobody absent`);
      assert.deepEqual(await punchesOf(absent[0]!.EMPLOYEE_ID), []);
    }
  });

  test('someone back in after going out has no out time yet', async () => {
    let backIn = 0;
    for (const s of everyone.flatMap((d) => d.staff)) {
      const punches = await punchesOf(s.EMPLOYEE_ID);
      // For example IN, OUT, IN: the person has returned, so the earlier OUT must not show as the
      // out time.
      if (punches.at(-1)?.IN_OUT === 'IN' && punches.some((p) => p.IN_OUT === 'OUT')) {
        backIn++;
        assert.equal(s.OUT_TIME, null, s.EMPLOYEE_NAME);
      }
    }
    // Without this the loop could pass by never meeting such a person.
    assert.ok(backIn >= 1, 'nobody back in after going out');
  });

  test('a mix of days: IN only, IN then OUT, several pairs, absent; times HH:MM:SS', async () => {
    const shapes = new Map<string, number>();
    for (const s of everyone.flatMap((d) => d.staff)) {
      const punches = await punchesOf(s.EMPLOYEE_ID);
      for (const p of punches) assert.match(p.ATTENDANCE_TIME, TIME);
      const ins = punches.filter((p) => p.IN_OUT === 'IN').length;
      // Counting INs is enough because punches alternate from IN: one IN means one or two punches,
      // and two INs mean at least three.
      const shape = ins === 0 ? 'absent' : ins === 1 ? (punches.length === 1 ? 'in' : 'in-out') : 'pairs';
      shapes.set(shape, (shapes.get(shape) ?? 0) + 1);
    }
    for (const shape of ['absent', 'in', 'in-out', 'pairs'])
      assert.ok((shapes.get(shape) ?? 0) >= 10, `${shape}: ${shapes.get(shape)}`);
  });

  test("punches are stored for today's local date", () => {
    const dates = server.app.db.prepare('SELECT DISTINCT punch_date AS d FROM punches').all() as { d: string }[];
    assert.deepEqual(dates, [{ d: '2026-05-20' }]);
    assert.equal(localDate(clock.now()), '2026-05-20');
  });

  test('a request on a new day brings that day, different from the last', async () => {
    const id = everyone[0]!.staff[0]!.EMPLOYEE_ID;
    // Takes a whole department, because a single person could have the same day twice, for
    // instance by being absent on both.
    const snapshot = async () => Promise.all(everyone[0]!.staff.map((s) => punchesOf(s.EMPLOYEE_ID)));
    const before = await snapshot();
    clock.set(new Date(2026, 4, 21, 0, 0, 5));
    // The request is what brings in the new day; the table is read directly afterwards and must
    // hold only that date, five seconds past midnight.
    await punchesOf(id);
    const dates = server.app.db.prepare('SELECT DISTINCT punch_date AS d FROM punches').all() as { d: string }[];
    assert.deepEqual(dates, [{ d: '2026-05-21' }]);
    assert.notDeepEqual(await snapshot(), before);
    // Going back to a date gives the same punches as before.
    clock.set(new Date(2026, 4, 20, 12, 0, 0));
    assert.deepEqual(await snapshot(), before);
  });
});
