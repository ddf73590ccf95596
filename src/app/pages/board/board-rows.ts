import { isLate } from '../../attendance/late-arrival';
import { Presence, StaffMember, staffOf } from '../../attendance/presence';
import { DepartmentCopy } from '../../attendance/staff-copy.service';
import { asText } from '../../services/as-text';
import { DepartmentRow, DeptEmployeeRow } from '../../services/reply-records';

/** One employee on the board, with what its choice, sort and filter read, each read once. */
export interface BoardRow {
  readonly staff: DeptEmployeeRow;
  readonly department: string;
  /** The status the copy worked out for the row. */
  readonly presence: Presence;
  readonly late: boolean;
  readonly name: string;
  /** The name as the filter compares it. */
  readonly filterName: string;
  /** Seconds since midnight of the first IN; undefined when it can't be read. */
  readonly arrival: number | undefined;
}

/** Which rows the board shows. */
export type BoardChoice = 'all' | Presence | 'late';
export type BoardSort = 'name' | 'arrival' | 'department';

// One collator for every comparison: a locale compare that builds its own each time is many times slower.
const collator = new Intl.Collator(undefined, { sensitivity: 'base' });

const byName = (a: BoardRow, b: BoardRow) => collator.compare(a.name, b.name);

/** Earliest arrival first; those with no readable IN time after everyone else, by name. */
function byArrival(a: BoardRow, b: BoardRow): number {
  if (a.arrival === b.arrival) return byName(a, b);
  if (a.arrival === undefined) return 1;
  if (b.arrival === undefined) return -1;
  return a.arrival - b.arrival;
}

/** By department keeps the list's own order (departments as listed, staff as received). */
export function sortRows(rows: readonly BoardRow[], sort: BoardSort): readonly BoardRow[] {
  if (sort === 'department') return rows;
  return [...rows].sort(sort === 'name' ? byName : byArrival);
}

function boardRow({ row, presence, arrival }: StaffMember, department: string, workdayStart: string): BoardRow {
  const name = asText(row.EMPLOYEE_NAME);
  return {
    staff: row,
    department,
    presence,
    late: isLate(arrival, workdayStart),
    name,
    filterName: name.toLocaleLowerCase(),
    arrival: arrival?.seconds,
  };
}

/**
 * Each department's rows, kept with the reply they come from, for each start of the day and
 * sort: a refresh builds and sorts again only the departments whose reply is new.
 */
const built = new WeakMap<readonly DeptEmployeeRow[], Map<string, readonly BoardRow[]>>();

function departmentRows(
  staff: readonly DeptEmployeeRow[],
  department: string,
  workdayStart: string,
  sort: BoardSort,
): readonly BoardRow[] {
  let kept = built.get(staff);
  if (!kept) built.set(staff, (kept = new Map()));
  const key = (by: BoardSort) => `${by}\n${workdayStart}\n${department}`;
  let rows = kept.get(key(sort));
  if (!rows) {
    const asReceived =
      kept.get(key('department')) ?? staffOf(staff).map((member) => boardRow(member, department, workdayStart));
    kept.set(key('department'), asReceived);
    rows = sortRows(asReceived, sort);
    kept.set(key(sort), rows);
  }
  return rows;
}

/**
 * Every employee of the listed departments the copy has, in the sort's order; by department,
 * department by department in list order.
 */
export function boardRows(
  departments: readonly DepartmentRow[],
  lists: ReadonlyMap<string, Pick<DepartmentCopy, 'rows'>>,
  workdayStart: string,
  sort: BoardSort = 'department',
): readonly BoardRow[] {
  const runs: (readonly BoardRow[])[] = [];
  const seen = new Set<string>();
  for (const department of departments) {
    const id = asText(department.DEPARTMENT_ID);
    if (seen.has(id)) continue;
    seen.add(id);
    const staff = lists.get(id)?.rows;
    if (staff) runs.push(departmentRows(staff, asText(department.DEPARTMENT_NAME), workdayStart, sort));
  }
  const rows = runs.flat();
  // Each department's run is sorted already: the sort only merges them.
  return runs.length > 1 ? sortRows(rows, sort) : rows;
}

export function isChosen(row: BoardRow, choice: BoardChoice): boolean {
  if (choice === 'all') return true;
  return choice === 'late' ? row.late : row.presence === choice;
}

export function choiceCounts(rows: readonly BoardRow[]): Record<BoardChoice, number> {
  const counts: Record<BoardChoice, number> = { all: rows.length, in: 0, out: 0, absent: 0, check: 0, late: 0 };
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
  return rows.filter((row) => row.filterName.includes(wanted));
}
