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
function timeOf(value: DeptEmployeeRow['IN_TIME']): ApiTime | 'missing' | 'unreadable' {
  if (asText(value).trim() === '') return 'missing';
  return readApiTime(value) ?? 'unreadable';
}

export function presenceOf(row: DeptEmployeeRow): Presence {
  const arrival = timeOf(row.IN_TIME);
  const departure = timeOf(row.OUT_TIME);
  if (arrival === 'unreadable' || departure === 'unreadable') return 'check';
  if (departure === 'missing') return arrival === 'missing' ? 'absent' : 'in';
  // An OUT with no IN, or one before it, is no day anyone had.
  if (arrival === 'missing' || !notBefore(arrival, departure)) return 'check';
  return 'out';
}

// Each reply is read once: a refresh of one department would otherwise read every other reply again.
const membersOfReply = new WeakMap<readonly DeptEmployeeRow[], readonly StaffMember[]>();

/** A staff reply's rows with their status, the same array for the same reply. */
export function staffOf(rows: readonly DeptEmployeeRow[]): readonly StaffMember[] {
  let members = membersOfReply.get(rows);
  if (!members) {
    members = rows.map((row) => ({ row, presence: presenceOf(row), arrival: readApiTime(row.IN_TIME) }));
    membersOfReply.set(rows, members);
  }
  return members;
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
