import { Presence } from '../../attendance/presence';
import { LATE_WORD, choiceLabel } from '../../attendance/vocabulary';
import { asText } from '../../services/as-text';
import { DeptEmployeeRow } from '../../services/reply-records';

/**
 * What a screen reader says for a staff row: everything the row shows, in its order, with the
 * arrows and the missing times put into words ("Ann Lee, In now, in 07:41:38, not out yet").
 */
export function spokenStaffRow(row: DeptEmployeeRow, presence: Presence, late: boolean, department?: string): string {
  const inTime = asText(row.IN_TIME);
  const outTime = asText(row.OUT_TIME);
  const parts = [asText(row.EMPLOYEE_NAME), choiceLabel(presence)];
  if (department !== undefined) parts.push(department);
  if (inTime === '' && outTime === '') {
    parts.push('no times yet');
  } else {
    parts.push(inTime === '' ? 'no in time' : `in ${inTime}`);
    if (late) parts.push(LATE_WORD);
    parts.push(outTime === '' ? 'not out yet' : `out ${outTime}`);
  }
  return parts.filter((part) => part !== '').join(', ');
}
