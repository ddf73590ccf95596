import { checkSignIn } from './accounts.ts';
import type { Db } from './database.ts';
import type { LoginThrottle } from './login-throttle.ts';
import { searchFold } from './name-folding.ts';

export type Row = Record<string, string | number | null>;

/** A reply already serialised, by SQLite, as a JSON array. */
export class JsonText {
  constructor(readonly text: string) {}
}

export type Reply = Row[] | JsonText;
type Params = ReadonlyMap<string, string>;
type Handler = (params: Params) => Reply | Promise<Reply>;

export const SEARCH_LIMIT = 100;
// No name is this long; the cap also keeps LIKE patterns far below SQLite's length limit.
export const MAX_SEARCH_LENGTH = 200;
// Longer user names cannot belong to an account; refusing them early keeps
// the throttle's memory small.
const MAX_USER_NAME_LENGTH = 256;

/** A positive whole number, or undefined for anything else ("", "1.0", "1 OR 1=1", "1e3"). */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return id > 0 ? id : undefined;
}

/** `text` as a LIKE pattern matching it anywhere, with its wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface ApiDeps {
  db: Db;
  throttle: LoginThrottle;
  /** Today's date (YYYY-MM-DD), after making sure its punches exist. */
  today: () => string;
}

/** Maps endpoint names ("departments" for /vorta_api/departments.php) to handlers. */
export function createApi({ db, throttle, today }: ApiDeps): ReadonlyMap<string, Handler> {
  const departments = db.prepare(
    'SELECT department_id AS DEPARTMENT_ID, department_name AS DEPARTMENT_NAME FROM departments ORDER BY department_name COLLATE NOCASE, department_id',
  );
  // Built as JSON inside SQLite: for a department of thousands this avoids one
  // JavaScript object per row and halves the time. (ORDER BY inside an
  // aggregate needs SQLite 3.44 or later; better-sqlite3 ships a newer one.)
  // The day's in time is its first IN; its out time is the last punch's, when
  // that is an OUT: someone back in from lunch has none yet.
  const staff = db
    .prepare(
      `SELECT json_group_array(json_object('EMPLOYEE_ID', id, 'EMPLOYEE_NAME', name, 'PHOTO', photo,
         'IN_TIME', in_time, 'OUT_TIME', out_time) ORDER BY sort_key, id)
       FROM (
         SELECT e.employee_id AS id, e.employee_name AS name, e.photo AS photo, e.sort_key AS sort_key,
           (SELECT min(p.punch_time) FROM punches p
             WHERE p.employee_id = e.employee_id AND p.punch_date = :date AND p.in_out = 'IN') AS in_time,
           (SELECT CASE p.in_out WHEN 'OUT' THEN p.punch_time END FROM punches p
             WHERE p.employee_id = e.employee_id AND p.punch_date = :date
             ORDER BY p.punch_time DESC, p.punch_id DESC LIMIT 1) AS out_time
         FROM employees e
         WHERE e.department_id = :id
       )`,
    )
    .pluck();
  const punches = db.prepare(
    `SELECT punch_time AS ATTENDANCE_TIME, in_out AS IN_OUT FROM punches
     WHERE employee_id = ? AND punch_date = ? ORDER BY punch_time, punch_id`,
  );
  const search = db.prepare(
    `SELECT e.employee_id AS EMPLOYEE_ID, e.employee_name AS EMPLOYEE_NAME, d.department_name AS DEPARTMENT_NAME,
       g.designation_name AS DESIGNATION_NAME, e.photo AS PHOTO
     FROM employees e
     JOIN departments d ON d.department_id = e.department_id
     JOIN designations g ON g.designation_id = e.designation_id
     WHERE e.search_name LIKE ? ESCAPE '\\'
     ORDER BY e.sort_key, e.employee_id
     LIMIT ${SEARCH_LIMIT}`,
  );
  const details = db.prepare(
    `SELECT e.employee_name AS EMPLOYEE_NAME, d.department_name AS DEPARTMENT_NAME,
       g.designation_name AS DESIGNATION_NAME, e.contact_no AS CONTACT_NO, e.email_address AS EMAIL_ADDRESS,
       e.photo AS PHOTO
     FROM employees e
     JOIN departments d ON d.department_id = e.department_id
     JOIN designations g ON g.designation_id = e.designation_id
     WHERE e.employee_id = ?`,
  );

  const withId =
    (key: string, run: (id: number) => Reply) =>
    (params: Params): Reply => {
      const id = parseId(params.get(key));
      return id === undefined ? [] : run(id);
    };

  return new Map<string, Handler>([
    ['departments', () => departments.all() as Row[]],
    ['dept_emp_list', withId('dept_id', (id) => new JsonText(staff.get({ id, date: today() }) as string))],
    ['emp_att_in_out', withId('emp_id', (id) => punches.all(id, today()) as Row[])],
    ['emp_details', withId('emp_id', (id) => details.all(id) as Row[])],
    [
      'search_emp',
      (params) => {
        const text = (params.get('emp_name') ?? '').trim();
        if (text === '' || text.length > MAX_SEARCH_LENGTH) return [];
        return search.all(containsPattern(searchFold(text))) as Row[];
      },
    ],
    [
      'user_login',
      async (params) => {
        const userName = params.get('user_name') ?? '';
        const password = params.get('user_password') ?? '';
        if (userName === '' || userName.length > MAX_USER_NAME_LENGTH) return [];
        if (!throttle.begin(userName)) return [];
        const employeeId = await checkSignIn(db, userName, password);
        if (employeeId === undefined) return [];
        // The attempt was counted (and may have set the lock) in begin(); a success clears both.
        throttle.succeeded(userName);
        return details.all(employeeId) as Row[];
      },
    ],
  ]);
}
