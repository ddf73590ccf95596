import { replyRows } from '../services/api-request';
import { asText } from '../services/as-text';
import { DepartmentRow } from '../services/reply-records';

/** The departments of a department list's reply to count, in list order, each once. */
export function departmentsToCount(list: unknown): string[] {
  return [...new Set(replyRows<DepartmentRow>(list).map((row) => asText(row.DEPARTMENT_ID)))];
}
