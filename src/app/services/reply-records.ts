/**
 * Reply records of the HR web API. Values are shown as received, so every key
 * may be missing, null, text or (for ids and odd servers) a number.
 */
export type ReplyValue = string | number | null | undefined;

export interface DepartmentRow {
  DEPARTMENT_ID?: ReplyValue;
  DEPARTMENT_NAME?: ReplyValue;
}

export interface DeptEmployeeRow {
  EMPLOYEE_ID?: ReplyValue;
  EMPLOYEE_NAME?: ReplyValue;
  PHOTO?: ReplyValue;
  IN_TIME?: ReplyValue;
  OUT_TIME?: ReplyValue;
}

export interface AttendanceRow {
  ATTENDANCE_TIME?: ReplyValue;
  IN_OUT?: ReplyValue;
}

export interface EmployeeMatchRow {
  EMPLOYEE_ID?: ReplyValue;
  EMPLOYEE_NAME?: ReplyValue;
  DEPARTMENT_NAME?: ReplyValue;
  DESIGNATION_NAME?: ReplyValue;
  PHOTO?: ReplyValue;
}

export interface EmployeeDataRow {
  EMPLOYEE_NAME?: ReplyValue;
  DEPARTMENT_NAME?: ReplyValue;
  DESIGNATION_NAME?: ReplyValue;
  CONTACT_NO?: ReplyValue;
  EMAIL_ADDRESS?: ReplyValue;
  PHOTO?: ReplyValue;
}
