/*
 * Pins the exact text rollCallText builds: the heading with its count, the line for each employee,
 * and the wording for an empty list.
 */
import type { StaffChoice } from '../../attendance/vocabulary';
import { DeptEmployeeRow } from '../../services/reply-records';
import { rollCallText } from './roll-call';

const ANNA: DeptEmployeeRow = { EMPLOYEE_NAME: 'Anna Berg', IN_TIME: '09:02:11', OUT_TIME: null };
const BO: DeptEmployeeRow = { EMPLOYEE_NAME: 'Bo Lind', IN_TIME: '08:10:00', OUT_TIME: '12:30:00' };
/**
 * One time is null and the other undefined, so both kinds of missing value must leave the bare
 * name, with no colon.
 */
const CAI: DeptEmployeeRow = { EMPLOYEE_NAME: 'Cai Ek', IN_TIME: null, OUT_TIME: undefined };
const DAN: DeptEmployeeRow = { EMPLOYEE_NAME: 'Dan Öst', OUT_TIME: '17:00' };

describe('rollCallText', () => {
  // rollCallText does not filter by the choice, it only words the heading from it, so each case
  // passes rows that already fit.
  it.each<[StaffChoice, DeptEmployeeRow[], string]>([
    ['in', [ANNA], 'Sales — in now (1):\nAnna Berg: in 09:02:11'],
    ['out', [BO], 'Sales — gone out (1):\nBo Lind: in 08:10:00, out 12:30:00'],
    ['absent', [CAI], 'Sales — not in yet (1):\nCai Ek'],
    [
      'all',
      [ANNA, BO, CAI],
      'Sales — everyone (3):\nAnna Berg: in 09:02:11\nBo Lind: in 08:10:00, out 12:30:00\nCai Ek',
    ],
    ['in', [], 'Sales — in now (0): no one'],
    ['check', [DAN], 'Sales — needs a look (1):\nDan Öst: out 17:00'],
  ])('%s with %j', (choice, shown, text) => {
    expect(rollCallText('Sales', choice, shown)).toBe(text);
  });

  // The empty row still counts towards the 3 and gives an empty line, hence the newline at the end
  // of the expected text.
  it('keeps values as received: an out time without an in time, a number, a missing name', () => {
    const rows: DeptEmployeeRow[] = [{ EMPLOYEE_NAME: 'Dan Öst', OUT_TIME: '17:00' }, { EMPLOYEE_NAME: 42 }, {}];
    expect(rollCallText('Sales', 'all', rows)).toBe('Sales — everyone (3):\nDan Öst: out 17:00\n42\n');
  });

  it('leaves the dash out when the department has no name', () => {
    expect(rollCallText('', 'in', [ANNA])).toBe('in now (1):\nAnna Berg: in 09:02:11');
  });
});
