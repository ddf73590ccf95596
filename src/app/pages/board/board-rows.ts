import { minutesLate } from '../../attendance/late-arrival';
import { Presence, StaffMember, staffOf } from '../../attendance/presence';
import { DepartmentCopy } from '../../attendance/staff-copy.service';
import { asText } from '../../services/as-text';
import { DepartmentRow, DeptEmployeeRow } from '../../services/reply-records';

/** One employee on the board, with what its choice, sort and filter read, each read once. */
export interface BoardRow {
  readonly staff: DeptEmployeeRow;
  readonly department: string;
  /** The department, and the employee's id where another of the department has the same name ("Sales · ID 12"). */
  readonly departmentLine: string;
  /** The status the copy worked out for the row. */
  readonly presence: Presence;
  readonly late: boolean;
  /** How many minutes late the first IN came; undefined when not late. */
  readonly lateMinutes: number | undefined;
  readonly name: string;
  /** The name as the filter compares it. */
  readonly filterName: string;
  /** Seconds since midnight of the first IN; undefined when it can't be read. */
  readonly arrival: number | undefined;
}

/** Which rows the board shows; `notInAfterStart`: not in yet, with the working day begun. */
export type BoardChoice = 'all' | Presence | 'late' | 'notInAfterStart';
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

function boardRow(
  { row, presence, arrival }: StaffMember,
  department: string,
  workdayStart: string,
  departmentLine: string,
): BoardRow {
  const name = asText(row.EMPLOYEE_NAME);
  const lateMinutes = minutesLate(arrival, workdayStart);
  return {
    staff: row,
    department,
    departmentLine,
    presence,
    late: lateMinutes !== undefined,
    lateMinutes,
    name,
    filterName: name.toLocaleLowerCase(),
    arrival: arrival?.seconds,
  };
}

/** Each member's department line: the department, and the id where another of the department has the same name. */
function departmentLines(members: readonly StaffMember[], department: string): string[] {
  const nameOf = (member: StaffMember) => asText(member.row.EMPLOYEE_NAME).toLocaleLowerCase();
  const names = new Map<string, number>();
  for (const member of members) names.set(nameOf(member), (names.get(nameOf(member)) ?? 0) + 1);
  return members.map((member) => {
    const id = asText(member.row.EMPLOYEE_ID);
    return names.get(nameOf(member))! > 1 && id ? `${department} · ID ${id}` : department;
  });
}

/** A department's rows as received, and in each sort's order asked for, with the reply they were built from. */
interface DepartmentRun {
  readonly staff: readonly DeptEmployeeRow[];
  readonly asReceived: readonly BoardRow[];
  readonly sorted: Map<BoardSort, readonly BoardRow[]>;
}

/** The fields a board row shows and opens: a reply row equal in all of them builds the same board row. */
function sameRow(a: DeptEmployeeRow, b: DeptEmployeeRow): boolean {
  return (
    a === b ||
    (a.EMPLOYEE_ID === b.EMPLOYEE_ID &&
      a.EMPLOYEE_NAME === b.EMPLOYEE_NAME &&
      a.PHOTO === b.PHOTO &&
      a.IN_TIME === b.IN_TIME &&
      a.OUT_TIME === b.OUT_TIME)
  );
}

const sameStaff = (a: readonly DeptEmployeeRow[], b: readonly DeptEmployeeRow[]) =>
  a === b || (a.length === b.length && a.every((row, i) => sameRow(row, b[i]!)));

/**
 * The board's rows from one reply to the next. A live refresh brings every department's reply anew,
 * most of them as they were: a department whose reply holds the same rows keeps the rows built for
 * it, one whose reply changed keeps the rows of the staff that did not change (and their order by
 * name when no name changed), and a board none of whose departments changed keeps its whole list,
 * so that the screen has nothing to draw again.
 */
export class BoardRowsBuilder {
  private runs = new Map<string, DepartmentRun>();
  private last: { runs: readonly (readonly BoardRow[])[]; sort: BoardSort; rows: readonly BoardRow[] } | undefined;

  /**
   * Every employee of the listed departments the copy has, in the sort's order; by department,
   * department by department in list order.
   */
  build(
    departments: readonly DepartmentRow[],
    lists: ReadonlyMap<string, Pick<DepartmentCopy, 'rows'>>,
    workdayStart: string,
    sort: BoardSort = 'department',
  ): readonly BoardRow[] {
    const runs = new Map<string, DepartmentRun>();
    const seen = new Set<string>();
    const sortedRuns: (readonly BoardRow[])[] = [];
    for (const department of departments) {
      const id = asText(department.DEPARTMENT_ID);
      const staff = lists.get(id)?.rows;
      if (seen.has(id) || !staff) continue;
      seen.add(id);
      const name = asText(department.DEPARTMENT_NAME);
      const key = `${id}\n${name}\n${workdayStart}`;
      const before = this.runs.get(key);
      const run = before && sameStaff(before.staff, staff) ? before : departmentRun(staff, name, workdayStart, before);
      runs.set(key, run);
      sortedRuns.push(sortedRun(run, sort, before));
    }
    this.runs = runs;
    const last = this.last;
    if (
      last?.sort === sort &&
      last.runs.length === sortedRuns.length &&
      last.runs.every((run, i) => run === sortedRuns[i])
    ) {
      return last.rows;
    }
    const all = sortedRuns.flat();
    // Each department's run is sorted already: the sort only merges them.
    const rows = sortedRuns.length > 1 ? sortRows(all, sort) : all;
    this.last = { runs: sortedRuns, sort, rows };
    return rows;
  }
}

function departmentRun(
  staff: readonly DeptEmployeeRow[],
  department: string,
  workdayStart: string,
  before: DepartmentRun | undefined,
): DepartmentRun {
  const members = staffOf(staff);
  const lines = departmentLines(members, department);
  const asReceived = members.map((member, i) => {
    const kept = before?.asReceived[i];
    return kept && sameRow(kept.staff, member.row) && kept.departmentLine === lines[i]
      ? kept
      : boardRow(member, department, workdayStart, lines[i]!);
  });
  return { staff, asReceived, sorted: new Map() };
}

/**
 * A run in the sort's order, sorted once per run and sort. By name, a run rebuilt from a changed reply
 * takes the order it had when the same names stand in the same places.
 */
function sortedRun(run: DepartmentRun, sort: BoardSort, before: DepartmentRun | undefined): readonly BoardRow[] {
  let sorted = run.sorted.get(sort);
  if (sorted) return sorted;
  const order = before?.sorted.get(sort);
  const { asReceived } = run;
  if (
    sort === 'name' &&
    before &&
    order &&
    before.asReceived.length === asReceived.length &&
    asReceived.every((row, i) => row.name === before.asReceived[i]!.name)
  ) {
    const place = new Map(before.asReceived.map((row, i) => [row, i]));
    sorted = order.map((row) => asReceived[place.get(row)!]!);
  } else {
    sorted = sortRows(asReceived, sort);
  }
  run.sorted.set(sort, sorted);
  return sorted;
}

/** `pastStart`: the working day has begun, so those not in yet are not in after its start. */
export function isChosen(row: BoardRow, choice: BoardChoice, pastStart: boolean): boolean {
  if (choice === 'all') return true;
  if (choice === 'late') return row.late;
  if (choice === 'notInAfterStart') return pastStart && row.presence === 'absent';
  return row.presence === choice;
}

export function choiceCounts(rows: readonly BoardRow[], pastStart: boolean): Record<BoardChoice, number> {
  const counts: Record<BoardChoice, number> = {
    all: rows.length,
    in: 0,
    out: 0,
    absent: 0,
    check: 0,
    late: 0,
    notInAfterStart: 0,
  };
  for (const row of rows) {
    counts[row.presence]++;
    if (row.late) counts.late++;
  }
  if (pastStart) counts.notInAfterStart = counts.absent;
  return counts;
}

/** The rows whose name holds the filter text, whatever the case; all of them for an empty filter. */
export function filterRows(rows: readonly BoardRow[], filter: string): readonly BoardRow[] {
  const wanted = filter.trim().toLocaleLowerCase();
  if (!wanted) return rows;
  return rows.filter((row) => row.filterName.includes(wanted));
}
