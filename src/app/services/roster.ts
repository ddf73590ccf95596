import { asText } from './as-text';
import { DeptEmployeeRow } from './reply-records';

/** Where an employee is today, from the staff row's times alone. */
export type Presence = 'in' | 'out' | 'absent';

/** Which rows a roster shows. */
export type RosterChoice = Presence | 'all';

export type RosterCounts = Record<Presence, number>;

export function presenceOf(row: DeptEmployeeRow): Presence {
  if (asText(row.OUT_TIME) !== '') {
    return 'out';
  }
  return asText(row.IN_TIME) !== '' ? 'in' : 'absent';
}

export function countRoster(rows: readonly DeptEmployeeRow[]): RosterCounts {
  const counts: RosterCounts = { in: 0, out: 0, absent: 0 };
  for (const row of rows) {
    counts[presenceOf(row)]++;
  }
  return counts;
}
