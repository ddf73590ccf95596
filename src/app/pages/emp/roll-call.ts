import { StaffChoice, choiceWords } from '../../attendance/vocabulary';
import { asText } from '../../services/as-text';
import { DeptEmployeeRow } from '../../services/reply-records';

function staffLine(row: DeptEmployeeRow): string {
  const times = [
    ['in', asText(row.IN_TIME)],
    ['out', asText(row.OUT_TIME)],
  ]
    .filter(([, time]) => time !== '')
    .map(([direction, time]) => `${direction} ${time}`);
  const name = asText(row.EMPLOYEE_NAME);
  return times.length ? `${name}: ${times.join(', ')}` : name;
}

/**
 * The shown staff list as plain text for the share sheet: a heading with the
 * roster choice and the count, then one employee a line with the times as received.
 */
export function rollCallText(departmentName: string, choice: StaffChoice, shown: readonly DeptEmployeeRow[]): string {
  const heading = [departmentName, `${choiceWords(choice)} (${shown.length})`].filter(Boolean).join(' — ');
  if (shown.length === 0) {
    return `${heading}: no one`;
  }
  return [`${heading}:`, ...shown.map(staffLine)].join('\n');
}
