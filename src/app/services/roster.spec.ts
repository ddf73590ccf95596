/*
 * Checks how a staff row's two times decide its presence, and how a list of rows is tallied from
 * that.
 */
import { DeptEmployeeRow } from './reply-records';
import { countRoster, presenceOf } from './roster';

describe('presenceOf', () => {
  // The out time is looked at first. Null, a missing key and '' all count as no time, but the
  // number 0 counts as one, so OUT_TIME: 0 gives out.
  it.each<[DeptEmployeeRow, string]>([
    [{ IN_TIME: '09:02:11', OUT_TIME: null }, 'in'],
    [{ IN_TIME: '09:02:11' }, 'in'],
    [{ IN_TIME: '09:02:11', OUT_TIME: '' }, 'in'],
    [{ IN_TIME: '09:02:11', OUT_TIME: '17:30:00' }, 'out'],
    // An out time without an in time still means the employee has left.
    [{ OUT_TIME: '17:30:00' }, 'out'],
    [{ IN_TIME: 9.5, OUT_TIME: 0 }, 'out'],
    [{}, 'absent'],
    [{ IN_TIME: null, OUT_TIME: null }, 'absent'],
    [{ IN_TIME: '', OUT_TIME: '' }, 'absent'],
  ])('%j is %s', (row, presence) => {
    expect(presenceOf(row)).toBe(presence);
  });
});

describe('countRoster', () => {
  it('counts every row once', () => {
    const rows: DeptEmployeeRow[] = [
      { IN_TIME: '08:00:00' },
      { IN_TIME: '08:00:00', OUT_TIME: '12:00:00' },
      {},
      { IN_TIME: '09:00:00' },
    ];
    // An empty list still gives all three keys, each at zero.
    expect(countRoster(rows)).toEqual({ in: 2, out: 1, absent: 1 });
    expect(countRoster([])).toEqual({ in: 0, out: 0, absent: 0 });
  });
});
