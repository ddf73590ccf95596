import { replyRows } from './api-request';
import { EmployeeDataRow } from './reply-records';

/** Whom a sign-in's reply signs in: its first row; undefined when it refused the user. */
export function signedInEmployee(reply: unknown): EmployeeDataRow | undefined {
  return replyRows<EmployeeDataRow>(reply)[0];
}
