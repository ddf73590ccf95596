import type * as App from '../../src/app/services/reply-records.ts';

/**
 * The reply records of the API, once: each record's keys in the order the server writes
 * them, and the values it writes. The queries name their columns from these, the tests
 * read replies as these, and the app's reply types must have exactly these keys.
 */
export const RECORD_KEYS = {
  department: ['DEPARTMENT_ID', 'DEPARTMENT_NAME'],
  deptEmployee: ['EMPLOYEE_ID', 'EMPLOYEE_NAME', 'PHOTO', 'IN_TIME', 'OUT_TIME'],
  attendance: ['ATTENDANCE_TIME', 'IN_OUT'],
  employeeMatch: ['EMPLOYEE_ID', 'EMPLOYEE_NAME', 'DEPARTMENT_NAME', 'DESIGNATION_NAME', 'PHOTO'],
  employeeData: ['EMPLOYEE_NAME', 'DEPARTMENT_NAME', 'DESIGNATION_NAME', 'CONTACT_NO', 'EMAIL_ADDRESS', 'PHOTO'],
} as const;

export type RecordName = keyof typeof RECORD_KEYS;
export type RecordKey<R extends RecordName> = (typeof RECORD_KEYS)[R][number];

export interface DepartmentRecord {
  DEPARTMENT_ID: number;
  DEPARTMENT_NAME: string;
}
export interface DeptEmployeeRecord {
  EMPLOYEE_ID: number;
  EMPLOYEE_NAME: string;
  PHOTO: string | null;
  IN_TIME: string | null;
  OUT_TIME: string | null;
}
export interface AttendanceRecord {
  ATTENDANCE_TIME: string;
  IN_OUT: 'IN' | 'OUT';
}
export interface EmployeeMatchRecord {
  EMPLOYEE_ID: number;
  EMPLOYEE_NAME: string;
  DEPARTMENT_NAME: string;
  DESIGNATION_NAME: string;
  PHOTO: string | null;
}
export interface EmployeeDataRecord {
  EMPLOYEE_NAME: string;
  DEPARTMENT_NAME: string;
  DESIGNATION_NAME: string;
  CONTACT_NO: string | null;
  EMAIL_ADDRESS: string | null;
  PHOTO: string | null;
}

/** Which endpoint answers with which record. */
export const ENDPOINT_RECORDS = {
  departments: 'department',
  dept_emp_list: 'deptEmployee',
  emp_att_in_out: 'attendance',
  search_emp: 'employeeMatch',
  user_login: 'employeeData',
  emp_details: 'employeeData',
} as const satisfies Record<string, RecordName>;

/** The app's name for each record's type in reply-records.ts. */
export const APP_RECORD_TYPES = {
  department: 'DepartmentRow',
  deptEmployee: 'DeptEmployeeRow',
  attendance: 'AttendanceRow',
  employeeMatch: 'EmployeeMatchRow',
  employeeData: 'EmployeeDataRow',
} as const satisfies Record<RecordName, string>;

// The type checker holds the three to one another: a key missing or extra on either side fails the build.
type SameKeys<A, B> = [Exclude<keyof A, B>, Exclude<B, keyof A>] extends [never, never] ? true : false;
interface Records {
  department: [DepartmentRecord, App.DepartmentRow];
  deptEmployee: [DeptEmployeeRecord, App.DeptEmployeeRow];
  attendance: [AttendanceRecord, App.AttendanceRow];
  employeeMatch: [EmployeeMatchRecord, App.EmployeeMatchRow];
  employeeData: [EmployeeDataRecord, App.EmployeeDataRow];
}
export type ServerRecord<R extends RecordName> = Records[R][0];
type Agrees<R extends RecordName> =
  SameKeys<Records[R][0], RecordKey<R>> extends true
    ? SameKeys<Records[R][1], RecordKey<R>> extends true
      ? // What the server writes is what the app takes.
        Records[R][0] extends Records[R][1]
        ? true
        : false
      : false
    : false;
type Holds<T extends true> = T;
/** Compiles only while every record agrees. */
export type RecordsAgree = Holds<Agrees<'department'>> &
  Holds<Agrees<'deptEmployee'>> &
  Holds<Agrees<'attendance'>> &
  Holds<Agrees<'employeeMatch'>> &
  Holds<Agrees<'employeeData'>>;

/** `column AS KEY, …` for a record, from a column for each of its keys, in the record's order. */
export function selectColumns<R extends RecordName>(record: R, columns: Record<RecordKey<R>, string>): string {
  return RECORD_KEYS[record].map((key: RecordKey<R>) => `${columns[key]} AS ${key}`).join(', ');
}

/** SQLite's json_object(…) arguments for a record, in the record's order. */
export function jsonObjectArguments<R extends RecordName>(record: R, columns: Record<RecordKey<R>, string>): string {
  return RECORD_KEYS[record].map((key: RecordKey<R>) => `'${key}', ${columns[key]}`).join(', ');
}
