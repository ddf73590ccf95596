import { asText } from '../../services/as-text';
import { ReplyValue } from '../../services/reply-records';

/** The route of an employee's attendance details: its id and name as path segments. */
export function empdetailsPath(row: { EMPLOYEE_ID?: ReplyValue; EMPLOYEE_NAME?: ReplyValue }): string[] {
  return ['/', 'empdetails', asText(row.EMPLOYEE_ID), asText(row.EMPLOYEE_NAME)];
}
