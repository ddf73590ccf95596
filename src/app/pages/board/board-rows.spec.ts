import { asText } from '../../services/as-text';
import { DeptEmployeeRow } from '../../services/reply-records';
import {
  BoardChoice,
  BoardRow,
  BoardSort,
  boardRows,
  choiceCounts,
  filterRows,
  isChosen,
  sortRows,
} from './board-rows';

const copy = (rows: DeptEmployeeRow[]) => ({ rows });
const DEPARTMENTS = [
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Finance' },
  { DEPARTMENT_ID: 3, DEPARTMENT_NAME: 'Not counted yet' },
];
const LISTS = new Map([
  [
    '2',
    copy([
      { EMPLOYEE_NAME: 'cai Ek', IN_TIME: '09:30:00' },
      { EMPLOYEE_NAME: 'Ann Berg', IN_TIME: '08:15', OUT_TIME: '12:00' },
    ]),
  ],
  [
    '1',
    copy([
      { EMPLOYEE_NAME: 'Bo Lind', IN_TIME: 'soon' },
      { EMPLOYEE_NAME: 'Dan Öst' },
      { EMPLOYEE_NAME: 'Eve Ahl', IN_TIME: '2026-12-25 08:59:59' },
      { EMPLOYEE_NAME: 'Fay Ruiz', OUT_TIME: '16:00' },
    ]),
  ],
]);
const rows = boardRows(DEPARTMENTS, LISTS, '09:00');
const names = (shown: readonly { staff: DeptEmployeeRow }[]) => shown.map((row) => asText(row.staff.EMPLOYEE_NAME));

describe('the board', () => {
  it('holds every counted department, in list order, each row with its department', () => {
    expect(rows.map((row) => [row.staff.EMPLOYEE_NAME, row.department, row.presence, row.late])).toEqual([
      ['cai Ek', 'Sales', 'in', true],
      ['Ann Berg', 'Sales', 'out', false],
      ['Bo Lind', 'Finance', 'check', false],
      ['Dan Öst', 'Finance', 'absent', false],
      ['Eve Ahl', 'Finance', 'in', false],
      ['Fay Ruiz', 'Finance', 'check', false],
    ]);
  });

  it.each<[BoardChoice, string[]]>([
    ['all', ['cai Ek', 'Ann Berg', 'Bo Lind', 'Dan Öst', 'Eve Ahl', 'Fay Ruiz']],
    ['in', ['cai Ek', 'Eve Ahl']],
    ['out', ['Ann Berg']],
    ['absent', ['Dan Öst']],
    ['check', ['Bo Lind', 'Fay Ruiz']],
    ['late', ['cai Ek']],
  ])('the choice %s', (choice, chosen) => {
    expect(names(rows.filter((row) => isChosen(row, choice)))).toEqual(chosen);
    expect(choiceCounts(rows)[choice]).toBe(chosen.length);
  });

  it.each<[BoardSort, string[]]>([
    ['name', ['Ann Berg', 'Bo Lind', 'cai Ek', 'Dan Öst', 'Eve Ahl', 'Fay Ruiz']],
    // Unreadable and missing times last, by name.
    ['arrival', ['Ann Berg', 'Eve Ahl', 'cai Ek', 'Bo Lind', 'Dan Öst', 'Fay Ruiz']],
    ['department', ['cai Ek', 'Ann Berg', 'Bo Lind', 'Dan Öst', 'Eve Ahl', 'Fay Ruiz']],
  ])('sorted by %s', (sort, sorted) => {
    expect(names(sortRows(rows, sort))).toEqual(sorted);
    // Built in that order: each department sorted, then merged.
    expect(names(boardRows(DEPARTMENTS, LISTS, '09:00', sort))).toEqual(sorted);
  });

  it('builds again only the departments whose reply is new, and follows a new start of the day', () => {
    const before = boardRows(DEPARTMENTS, LISTS, '09:00', 'name');
    const finance = LISTS.get('1')!.rows;
    const refreshed = new Map([...LISTS, ['1', copy(finance.map((row) => ({ ...row })))]]);
    const after = boardRows(DEPARTMENTS, refreshed, '09:00', 'name');
    const salesRow = (shown: readonly BoardRow[]) => shown.find((row) => row.name === 'Ann Berg');
    const financeRow = (shown: readonly BoardRow[]) => shown.find((row) => row.name === 'Bo Lind');
    expect(salesRow(after)).toBe(salesRow(before));
    expect(financeRow(after)).not.toBe(financeRow(before));
    expect(names(after)).toEqual(names(before));
    const lateAtEight = boardRows(DEPARTMENTS, LISTS, '08:00', 'name').filter((row) => row.late);
    expect(names(lateAtEight)).toEqual(['Ann Berg', 'cai Ek', 'Eve Ahl']);
  });

  it.each<[string, string[]]>([
    ['', ['cai Ek', 'Ann Berg', 'Bo Lind', 'Dan Öst', 'Eve Ahl', 'Fay Ruiz']],
    ['b', ['Ann Berg', 'Bo Lind']],
    ['  CAI ', ['cai Ek']],
    ['ö', ['Dan Öst']],
    ['zz', []],
  ])('filtered by %j', (filter, kept) => {
    expect(names(filterRows(rows, filter))).toEqual(kept);
  });
});
