/*
 * Compares the board's share text whole, line by line, for a full board, a narrowed one and one
 * with no rows. The rows come from the real builder, so the department lines and late minutes are
 * those the board itself would show; the words in the heading are given by hand.
 */
import { BoardRowsBuilder } from './board-rows';
import { BoardView, boardShareText } from './board-share';

const DEPARTMENTS = [
  { DEPARTMENT_ID: 1, DEPARTMENT_NAME: 'Sales' },
  { DEPARTMENT_ID: 2, DEPARTMENT_NAME: 'Finance' },
];
/**
 * The two Ann Bergs need their ids to be told apart, and the second has no times at all. "soon"
 * can't be read as a time, yet the text must pass it on as received.
 */
const LISTS = new Map([
  [
    '1',
    {
      rows: [
        { EMPLOYEE_ID: 11, EMPLOYEE_NAME: 'Cai Ek', IN_TIME: '09:12:30', OUT_TIME: null },
        { EMPLOYEE_ID: 12, EMPLOYEE_NAME: 'Ann Berg', IN_TIME: '08:15:00', OUT_TIME: '12:00:00' },
        { EMPLOYEE_ID: 13, EMPLOYEE_NAME: 'Ann Berg', IN_TIME: null, OUT_TIME: null },
      ],
    },
  ],
  ['2', { rows: [{ EMPLOYEE_ID: 21, EMPLOYEE_NAME: 'Bo Lind', IN_TIME: 'soon', OUT_TIME: null }] }],
]);
/**
 * Sorted by name before the text is made, since the text keeps the order it is given. The two Ann
 * Bergs compare equal and stay as received, 12 before 13.
 */
const rows = new BoardRowsBuilder().build(DEPARTMENTS, LISTS, '09:00', 'name');
const view = (changes: Partial<BoardView> = {}): BoardView => ({
  date: '31 Dec 2026',
  updated: 'Updated 09:20',
  choice: 'Everyone',
  sort: 'Name',
  filter: '',
  department: '',
  rows,
  ...changes,
});

describe('boardShareText', () => {
  // A row without times ends after the bracket, with no colon. Arriving at 09:12:30 is given as 13
  // minutes after 09:00.
  it('heads the rows with the date, the update time and what is shown; each row with its department and times', () => {
    expect(boardShareText(view())).toBe(
      [
        "Who's in — 31 Dec 2026 — Updated 09:20",
        'Everyone (4), by name:',
        'Ann Berg (Sales · ID 12): in 08:15:00, out 12:00:00',
        'Ann Berg (Sales · ID 13)',
        'Bo Lind (Finance): in soon',
        'Cai Ek (Sales): in 09:12:30, late 13 min',
      ].join('\n'),
    );
  });

  it('says the choice, the department, the filter and the sort as the board shows them', () => {
    // The rows are narrowed here because the text only names the choice, department and filter; it
    // applies none of them.
    const late = rows.filter((row) => row.late);
    expect(
      boardShareText(view({ choice: 'Late', sort: 'Arrival', filter: ' ek ', department: 'Sales', rows: late })),
    ).toBe(
      [
        "Who's in — 31 Dec 2026 — Updated 09:20",
        'Late (1), in Sales, names with “ek”, by arrival:',
        'Cai Ek (Sales): in 09:12:30, late 13 min',
      ].join('\n'),
    );
  });

  it('says "no one" for an empty choice, and the failed refresh as the board says it', () => {
    expect(
      boardShareText(view({ rows: [], choice: 'Gone out', updated: "Couldn't refresh. Last updated 09:20" })),
    ).toBe(
      ["Who's in — 31 Dec 2026 — Couldn't refresh. Last updated 09:20", 'Gone out (0), by name:', 'no one'].join('\n'),
    );
  });
});
