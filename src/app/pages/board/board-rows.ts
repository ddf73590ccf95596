import { asText } from '../../services/as-text';
import { DepartmentRow, DeptEmployeeRow } from '../../services/reply-records';
import { StaffCopy } from '../../services/staff-lists.service';
import { clockSeconds, isLate } from '../../shared/late-arrival';
import { Presence, presenceOf } from '../../services/roster';

/** One employee on the board, with what its choice, sort and filter read. */
export interface BoardRow {
  readonly staff: DeptEmployeeRow;
  readonly department: string;
  readonly presence: Presence;
  readonly late: boolean;
}

/** Which rows the board shows. */
export type BoardChoice = 'all' | Presence | 'late';
export type BoardSort = 'name' | 'arrival' | 'department';

/** Every employee of the listed departments the copy has, department by department in list order. */
export function boardRows(
  departments: readonly DepartmentRow[],
  lists: ReadonlyMap<string, StaffCopy>,
  workdayStart: string,
): BoardRow[] {
  const rows: BoardRow[] = [];
  const seen = new Set<string>();
  for (const department of departments) {
    const id = asText(department.DEPARTMENT_ID);
    if (seen.has(id)) continue;
    seen.add(id);
    const name = asText(department.DEPARTMENT_NAME);
    for (const staff of lists.get(id)?.rows ?? []) {
      rows.push({ staff, department: name, presence: presenceOf(staff), late: isLate(staff, workdayStart) });
    }
  }
  return rows;
}

export function isChosen(row: BoardRow, choice: BoardChoice): boolean {
  if (choice === 'all') return true;
  return choice === 'late' ? row.late : row.presence === choice;
}

export function choiceCounts(rows: readonly BoardRow[]): Record<BoardChoice, number> {
  const counts: Record<BoardChoice, number> = { all: rows.length, in: 0, out: 0, absent: 0, late: 0 };
  for (const row of rows) {
    counts[row.presence]++;
    if (row.late) counts.late++;
  }
  return counts;
}

/** The rows whose name holds the filter text, whatever the case; all of them for an empty filter. */
export function filterRows(rows: readonly BoardRow[], filter: string): readonly BoardRow[] {
  const wanted = filter.trim().toLocaleLowerCase();
  if (!wanted) return rows;
  return rows.filter((row) => asText(row.staff.EMPLOYEE_NAME).toLocaleLowerCase().includes(wanted));
}

const byName = (a: BoardRow, b: BoardRow) =>
  asText(a.staff.EMPLOYEE_NAME).localeCompare(asText(b.staff.EMPLOYEE_NAME), undefined, { sensitivity: 'base' });

/** Earliest arrival first; those with no readable IN time after everyone else, by name. */
function byArrival(a: BoardRow, b: BoardRow): number {
  const [first, second] = [clockSeconds(a.staff.IN_TIME), clockSeconds(b.staff.IN_TIME)];
  if (first === second) return byName(a, b);
  if (first === undefined) return 1;
  if (second === undefined) return -1;
  return first - second;
}

/** By department keeps the list's own order (departments as listed, staff as received). */
export function sortRows(rows: readonly BoardRow[], sort: BoardSort): readonly BoardRow[] {
  if (sort === 'department') return rows;
  return [...rows].sort(sort === 'name' ? byName : byArrival);
}
