/*
 * Checks how staff lists become board rows, and how those rows are chosen, counted, sorted and
 * filtered. Two departments of six people, built once with a 09:00 start, serve most tests and are
 * only read. The refresh tests instead keep one builder over two builds, since what it reuses
 * depends on the build before; they compare by identity where reuse matters and by names where
 * only the order does.
 */
import { asText } from '../../services/as-text';
import { DeptEmployeeRow } from '../../services/reply-records';
import {
  BoardChoice,
  BoardRow,
  BoardRowsBuilder,
  BoardSort,
  choiceCounts,
  filterRows,
  isChosen,
  sortRows,
} from './board-rows';

/**
 * Wraps rows as the builder takes them: `rows` is the one field of a department's copy it reads.
 */
const copy = (rows: DeptEmployeeRow[]) => ({ rows });
/**
 * Sales comes first although Finance is lower both by id and by name, so list order can't be
 * mistaken for either. The third department has no entry in the lists, and the builder must skip
 * it.
 */
const DEPARTMENTS = [
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Finance' },
  { DEPARTMENT_ID: 3, DEPARTMENT_NAME: 'Not counted yet' },
];
/**
 * Keyed by the id as text, as the builder looks it up, while the departments hold numbers. Finance
 * has the awkward cases: a time that can't be read, no times at all, an arrival with a date one
 * second before 09:00, and an OUT without an IN.
 */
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
/**
 * A new builder for each call, so no rows are carried over from an earlier build.
 */
const boardRows = (...args: Parameters<BoardRowsBuilder['build']>) => new BoardRowsBuilder().build(...args);
/**
 * No sort is given, so these stand by department, each list in the order received.
 */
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

  // Late overlaps the statuses: cai Ek counts under both 'in' and 'late'. Only the four statuses
  // add up to everyone, here 2 + 1 + 1 + 2 = 6.
  it.each<[BoardChoice, string[]]>([
    ['all', ['cai Ek', 'Ann Berg', 'Bo Lind', 'Dan Öst', 'Eve Ahl', 'Fay Ruiz']],
    ['in', ['cai Ek', 'Eve Ahl']],
    ['out', ['Ann Berg']],
    ['absent', ['Dan Öst']],
    ['check', ['Bo Lind', 'Fay Ruiz']],
    ['late', ['cai Ek']],
    ['notInAfterStart', ['Dan Öst']],
  ])('the choice %s, the working day begun', (choice, chosen) => {
    // The filter and the counts work out each choice in separate code, so both are held to the
    // same names.
    expect(names(rows.filter((row) => isChosen(row, choice, true)))).toEqual(chosen);
    expect(choiceCounts(rows, true)[choice]).toBe(chosen.length);
  });

  it('has no one "not in after the start" before the working day has begun', () => {
    expect(rows.filter((row) => isChosen(row, 'notInAfterStart', false))).toEqual([]);
    // Dan Öst still counts as absent; only the figure that depends on the day having begun drops
    // to 0.
    expect(choiceCounts(rows, false)).toMatchObject({ absent: 1, notInAfterStart: 0 });
  });

  it('says how many minutes late each late arrival was', () => {
    expect(rows.map((row) => [row.name, row.lateMinutes])).toEqual([
      ['cai Ek', 30],
      ['Ann Berg', undefined],
      ['Bo Lind', undefined],
      ['Dan Öst', undefined],
      ['Eve Ahl', undefined],
      ['Fay Ruiz', undefined],
    ]);
  });

  // Names are compared in lower case and counted within one department: 51 and 52 clash, "Ana
  // Silvas" is another name, and 61 is the only Ana Silva in Audit.
  it('tells two of the same name in one department apart by their ids, and no one else', () => {
    const twins = new Map([
      [
        '5',
        copy([
          { EMPLOYEE_ID: 51, EMPLOYEE_NAME: 'Ana Silva' },
          { EMPLOYEE_ID: 52, EMPLOYEE_NAME: 'ana silva' },
          { EMPLOYEE_ID: 53, EMPLOYEE_NAME: 'Ana Silvas' },
        ]),
      ],
      ['6', copy([{ EMPLOYEE_ID: 61, EMPLOYEE_NAME: 'Ana Silva' }])],
    ]);
    const departments = [
      { DEPARTMENT_ID: 5, DEPARTMENT_NAME: 'Legal' },
      { DEPARTMENT_ID: 6, DEPARTMENT_NAME: 'Audit' },
    ];
    expect(boardRows(departments, twins, '09:00').map((row) => row.departmentLine)).toEqual([
      'Legal · ID 51',
      'Legal · ID 52',
      'Legal',
      'Audit',
    ]);
  });

  // The name order ignores case: cai Ek stands between Bo and Dan, where a plain string comparison
  // would put the small "c" after all the capitals. By arrival, 08:15 comes before 08:59:59 and
  // 09:30.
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

  describe('from one refresh to the next', () => {
    const finance = LISTS.get('1')!.rows;
    // The later pair for '1' replaces Finance's list, while Sales keeps the very same array and so
    // counts as unchanged at once.
    const refreshedWith = (rows: DeptEmployeeRow[]) => new Map([...LISTS, ['1', copy(rows)]]);
    const row = (shown: readonly BoardRow[], name: string) => shown.find((each) => each.name === name);

    it('keeps the whole list when every reply comes again with the same rows', () => {
      const board = new BoardRowsBuilder();
      const before = board.build(DEPARTMENTS, LISTS, '09:00', 'name');
      // Copies both the arrays and the row objects, so the builder can only find them unchanged by
      // comparing their fields.
      const again = new Map([...LISTS].map(([id, list]) => [id, copy(list.rows.map((each) => ({ ...each })))]));
      // Identity, not equality: the same array coming back is what lets the screen see that
      // nothing changed.
      expect(board.build(DEPARTMENTS, again, '09:00', 'name')).toBe(before);
    });

    it('builds again only the rows that changed, in their places by name', () => {
      const board = new BoardRowsBuilder();
      const before = board.build(DEPARTMENTS, LISTS, '09:00', 'name');
      // The rows that do not change are copied as well, so keeping them can't rest on their being
      // the same objects.
      const changed = finance.map((each) =>
        each.EMPLOYEE_NAME === 'Dan Öst' ? { ...each, IN_TIME: '09:10:00' } : { ...each },
      );
      const after = board.build(DEPARTMENTS, refreshedWith(changed), '09:00', 'name');
      // One changed row makes a new run for Finance, and with it a new merged list.
      expect(after).not.toBe(before);
      expect(names(after)).toEqual(names(before));
      expect(row(after, 'Ann Berg')).toBe(row(before, 'Ann Berg'));
      // Ann Berg is kept because all of Sales is. Bo Lind is in the department that was rebuilt,
      // and is kept row by row.
      expect(row(after, 'Bo Lind')).toBe(row(before, 'Bo Lind'));
      // 09:10:00 is 9 × 3600 + 600 = 33,000 seconds after midnight, and past the 09:00 start.
      expect(row(after, 'Dan Öst')).toMatchObject({ presence: 'in', late: true, arrival: 9 * 3600 + 600 });
    });

    // By name, the builder takes over the earlier order only when the same names stand in the same
    // places. A new name breaks that, and so does a shorter list. By arrival it sorts a changed
    // department anew: 07:00 moves Dan Öst ahead of Ann Berg's 08:15.
    it.each<[string, BoardSort, (rows: DeptEmployeeRow[]) => DeptEmployeeRow[], string[]]>([
      [
        'a new name',
        'name',
        (rows) =>
          rows.map((each) => (each.EMPLOYEE_NAME === 'Fay Ruiz' ? { ...each, EMPLOYEE_NAME: 'Abe Ruiz' } : each)),
        ['Abe Ruiz', 'Ann Berg', 'Bo Lind', 'cai Ek', 'Dan Öst', 'Eve Ahl'],
      ],
      [
        'one fewer',
        'name',
        (rows) => rows.filter((each) => each.EMPLOYEE_NAME !== 'Bo Lind'),
        ['Ann Berg', 'cai Ek', 'Dan Öst', 'Eve Ahl', 'Fay Ruiz'],
      ],
      [
        'a new arrival',
        'arrival',
        (rows) => rows.map((each) => (each.EMPLOYEE_NAME === 'Dan Öst' ? { ...each, IN_TIME: '07:00' } : each)),
        ['Dan Öst', 'Ann Berg', 'Eve Ahl', 'cai Ek', 'Bo Lind', 'Fay Ruiz'],
      ],
    ])('sorts again after %s', (_what, sort, change, sorted) => {
      const board = new BoardRowsBuilder();
      // Built only to fill the builder's memory, which the second build could wrongly take its
      // order from.
      board.build(DEPARTMENTS, LISTS, '09:00', sort);
      expect(names(board.build(DEPARTMENTS, refreshedWith(change([...finance])), '09:00', sort))).toEqual(sorted);
    });

    // The start is part of the key a department's rows are kept under, so a new one finds none to
    // reuse. From 08:00, the arrivals at 08:15, 08:59:59 and 09:30 are all late.
    it('follows a new start of the day and a new sort with the same replies', () => {
      const board = new BoardRowsBuilder();
      board.build(DEPARTMENTS, LISTS, '09:00', 'name');
      const lateAtEight = board.build(DEPARTMENTS, LISTS, '08:00', 'name').filter((each) => each.late);
      expect(names(lateAtEight)).toEqual(['Ann Berg', 'cai Ek', 'Eve Ahl']);
      // Sorting by name worked on a copy, so the order received is still there to go back to.
      expect(names(board.build(DEPARTMENTS, LISTS, '08:00', 'department'))).toEqual(names(rows));
    });
  });

  // The text may stand anywhere in a name, so "b" finds Ann Berg by the surname. Case and outer
  // spaces don't count, for "ö" as for "CAI".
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
