import { asText } from '../services/as-text';
import { DeptEmployeeRow } from '../services/reply-records';
import { ApiTime, notBefore, readApiTime } from './api-time';

/** Every status, in the order the screens show them. */
export const PRESENCES = ['in', 'out', 'absent', 'check'] as const;

/**
 * Where an employee is today, from the staff row's times alone. `check` is for times
 * that can't be one person's day: the row is shown as received and counted apart.
 */
export type Presence = (typeof PRESENCES)[number];

/** One employee of a staff reply, with what the rules read from the row, each read once. */
export interface StaffMember {
  /** The row as received: it is shown as it stands, whatever its status. */
  readonly row: DeptEmployeeRow;
  readonly presence: Presence;
  /** The first IN, when it reads as a time. */
  readonly arrival: ApiTime | undefined;
}

/** A time that is there but can't be read makes the row one to look at rather than a guess. */
type RowTime = ApiTime | 'missing' | 'unreadable';

function timeOf(value: DeptEmployeeRow['IN_TIME']): RowTime {
  if (asText(value).trim() === '') return 'missing';
  return readApiTime(value) ?? 'unreadable';
}

function presenceFrom(arrival: RowTime, departure: RowTime): Presence {
  if (arrival === 'unreadable' || departure === 'unreadable') return 'check';
  if (departure === 'missing') return arrival === 'missing' ? 'absent' : 'in';
  // An OUT with no IN, or one before it, is no day anyone had.
  if (arrival === 'missing' || !notBefore(arrival, departure)) return 'check';
  return 'out';
}

export function presenceOf(row: DeptEmployeeRow): Presence {
  return presenceFrom(timeOf(row.IN_TIME), timeOf(row.OUT_TIME));
}

// The IN time is read once for the status and the arrival both.
function memberOf(row: DeptEmployeeRow): StaffMember {
  const arrival = timeOf(row.IN_TIME);
  return {
    row,
    presence: presenceFrom(arrival, timeOf(row.OUT_TIME)),
    arrival: typeof arrival === 'object' ? arrival : undefined,
  };
}

// Each reply is read once: a refresh of one department would otherwise read every other reply again.
const membersOfReply = new WeakMap<readonly DeptEmployeeRow[], readonly StaffMember[]>();

/** A staff reply's rows with their status, the same array for the same reply. */
export function staffOf(rows: readonly DeptEmployeeRow[]): readonly StaffMember[] {
  let members = membersOfReply.get(rows);
  if (!members) {
    members = rows.map(memberOf);
    membersOfReply.set(rows, members);
  }
  return members;
}

/** Rows read between two waits: about 10 ms at a mid-range phone's speed. */
export const STAFF_SLICE_ROWS = 1000;

/**
 * Reads a reply's rows as staffOf does, a slice at a time, waiting for `nextSlice` before each slice so a
 * large reply never holds the page for long; staffOf then gives what was read. When `nextSlice` resolves
 * false (the reply is no longer wanted) the reading stops, keeps nothing and resolves false.
 */
export async function readStaffInSlices(
  rows: readonly DeptEmployeeRow[],
  nextSlice: () => Promise<boolean>,
  sliceRows = STAFF_SLICE_ROWS,
): Promise<boolean> {
  const members: StaffMember[] = [];
  for (let start = 0; start < rows.length; start += sliceRows) {
    if (!(await nextSlice())) return false;
    for (const row of rows.slice(start, start + sliceRows)) members.push(memberOf(row));
  }
  membersOfReply.set(rows, members);
  return true;
}

/** How many of a department's staff have each status, and how many there are in all. */
export type PresenceCount = Record<Presence, number> & { readonly all: number };

const countOfReply = new WeakMap<readonly DeptEmployeeRow[], PresenceCount>();

export function countOf(rows: readonly DeptEmployeeRow[]): PresenceCount {
  let count = countOfReply.get(rows);
  if (!count) {
    const counts: Record<Presence, number> = { in: 0, out: 0, absent: 0, check: 0 };
    for (const member of staffOf(rows)) counts[member.presence]++;
    count = { ...counts, all: rows.length };
    countOfReply.set(rows, count);
  }
  return count;
}
