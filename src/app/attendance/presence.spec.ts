/*
 * Checks how a department's reply is turned into staff with a status each, and into counts.
 * presenceOf judges one row, staffOf does so for a whole reply and keeps the result for that
 * reply, and countOf adds up the statuses. readStaffInSlices does the reading of staffOf in parts
 * with a wait before each, so its tests hold those waits and then look at what staffOf returns.
 */
import { DeptEmployeeRow } from '../services/reply-records';
import { Presence, countOf, presenceOf, readStaffInSlices, staffOf } from './presence';

describe('presenceOf', () => {
  // The OUT is compared with the IN only on the same date: 22:00 then 06:00 is out when the dates
  // differ, while 12:00 then 08:00 is a check. Equal times count as out. A time that is there but
  // can't be read, such as 25:00, gives a check, whereas a blank one counts as missing.
  it.each<[string, DeptEmployeeRow, Presence]>([
    ['an IN and no OUT', { IN_TIME: '09:02:11', OUT_TIME: null }, 'in'],
    ['an IN, OUT missing', { IN_TIME: '09:02:11' }, 'in'],
    ['an IN, OUT empty', { IN_TIME: '09:02:11', OUT_TIME: '' }, 'in'],
    ['an IN with one-digit hour', { IN_TIME: '8:05' }, 'in'],
    ['an IN then an OUT', { IN_TIME: '09:02:11', OUT_TIME: '17:30:00' }, 'out'],
    ['an OUT at the minute of the IN', { IN_TIME: '09:00', OUT_TIME: '09:00' }, 'out'],
    ['dated, overnight', { IN_TIME: '2026-12-24 22:00', OUT_TIME: '2026-12-25 06:00' }, 'out'],
    ['no times', {}, 'absent'],
    ['null times', { IN_TIME: null, OUT_TIME: null }, 'absent'],
    ['empty times', { IN_TIME: '', OUT_TIME: ' ' }, 'absent'],
    ['an OUT and no IN', { OUT_TIME: '17:30:00' }, 'check'],
    ['an OUT before the IN', { IN_TIME: '12:00', OUT_TIME: '08:00' }, 'check'],
    ['an OUT before the IN, same date', { IN_TIME: '2026-12-25 12:00', OUT_TIME: '2026-12-25 08:00' }, 'check'],
    ['an IN that is no time', { IN_TIME: 'soon' }, 'check'],
    ['an OUT that is no time', { IN_TIME: '08:00', OUT_TIME: '25:00' }, 'check'],
    ['numbers for times', { IN_TIME: 9.5, OUT_TIME: 0 }, 'check'],
    ['an OUT that is no time, and no IN', { OUT_TIME: 'left' }, 'check'],
  ])('%s: %j', (_case, row, presence) => {
    expect(presenceOf(row)).toBe(presence);
  });
});

describe('staffOf and countOf', () => {
  const reply: DeptEmployeeRow[] = [
    { EMPLOYEE_NAME: 'Ivo', IN_TIME: '08:00:00' },
    { EMPLOYEE_NAME: 'Olga', IN_TIME: '08:00:00', OUT_TIME: '12:00:00' },
    { EMPLOYEE_NAME: 'Nils' },
    { EMPLOYEE_NAME: 'Ana', OUT_TIME: '16:00:00' },
    { EMPLOYEE_NAME: 'Ines', IN_TIME: ' 9:15' },
  ];

  it('carries each row as received with its status and its arrival', () => {
    const members = staffOf(reply);
    expect(members.map((member) => member.row)).toEqual(reply);
    expect(members.map((member) => member.presence)).toEqual(['in', 'out', 'absent', 'check', 'in']);
    // The clock is the tidied form of what was sent: ' 9:15' loses its space and gains a zero.
    expect(members.map((member) => member.arrival?.clock)).toEqual(['08:00', '08:00', undefined, undefined, '09:15']);
  });

  it('reads a reply once, and counts each status apart', () => {
    // toBe asks for the very same array, so the second call must hand back the kept result, not an
    // equal new one.
    expect(staffOf(reply)).toBe(staffOf(reply));
    expect(countOf(reply)).toEqual({ in: 2, out: 1, absent: 1, check: 1, all: 5 });
    expect(countOf([])).toEqual({ in: 0, out: 0, absent: 0, check: 0, all: 0 });
  });
});

describe('readStaffInSlices', () => {
  // Odd rows are in and even ones absent, so a row skipped, repeated or out of order would show in
  // the statuses.
  const rows = (n: number): DeptEmployeeRow[] =>
    Array.from({ length: n }, (_, i) => ({ EMPLOYEE_ID: String(i), IN_TIME: i % 2 ? '08:00' : null }));

  /** Each wait is held until the test lets it go, so the test sees what each slice did. */
  function heldSlices(answer = true) {
    const waits: (() => void)[] = [];
    const nextSlice = () => new Promise<boolean>((resolve) => waits.push(() => resolve(answer)));
    const release = async () => {
      // Throws when no wait is held, so a test can't release a slice that was never asked for.
      waits.shift()!();
      // Every promise settled: the slice after the wait has run.
      await new Promise((resolve) => setTimeout(resolve));
    };
    return { waits, nextSlice, release };
  }

  it('waits before each slice, and gives staffOf what it read', async () => {
    const reply = rows(5);
    const { waits, nextSlice, release } = heldSlices();
    // Five rows by twos make slices of 2, 2 and 1, hence three waits, the first before any row is
    // read.
    const done = readStaffInSlices(reply, nextSlice, 2);
    expect(waits).toHaveLength(1);
    await release();
    await release();
    expect(waits).toHaveLength(1);
    await release();
    expect(waits).toHaveLength(0);
    await expect(done).resolves.toBe(true);

    const members = staffOf(reply);
    expect(members.map((member) => member.row)).toEqual(reply);
    expect(members.map((member) => member.presence)).toEqual(['absent', 'in', 'absent', 'in', 'absent']);
    expect(members.map((member) => member.arrival?.clock)).toEqual([undefined, '08:00', undefined, '08:00', undefined]);
  });

  it('stops when a wait says the reply is no longer wanted, and keeps nothing', async () => {
    const reply = rows(5);
    // The first slice may run and the second may not, so two of the five rows have been read when
    // it stops.
    const waits = [true, false];
    const nextSlice = vi.fn(async () => waits.shift()!);
    await expect(readStaffInSlices(reply, nextSlice, 2)).resolves.toBe(false);
    expect(nextSlice).toHaveBeenCalledTimes(2);

    // Unkept: a later read starts again from the first row.
    const again = vi.fn(async () => true);
    await expect(readStaffInSlices(reply, again, 2)).resolves.toBe(true);
    // Three waits again means all five rows were read anew; with the first two kept, two waits
    // would have done.
    expect(again).toHaveBeenCalledTimes(3);
  });
});
