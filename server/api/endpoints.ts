import { JsonText } from '../http/reply.ts';
import { checkSignIn } from '../store/accounts.ts';
import type { Db } from '../store/database.ts';
import { searchFold } from '../store/name-folding.ts';
import type { FairWorkLimit } from './fair-work-limit.ts';
import { jsonObjectArguments, selectColumns, type ServerRecord } from './records.ts';
import type { SignInThrottle } from './sign-in-throttle.ts';

type Row = ServerRecord<'department' | 'deptEmployee' | 'attendance' | 'employeeMatch' | 'employeeData'>;

/** Rows, or a JSON array SQLite has already written. */
export type Reply = Row[] | JsonText;

/** Thrown by a sign-in that was waiting its turn when the server began to stop: it is answered 503, not refused. */
export class ServerStopping extends Error {}
type Params = ReadonlyMap<string, string>;

/** Who asked: the sign-in throttles by address and skips the check for a client that has left. */
export interface Client {
  address: string;
  gone(): boolean;
}

export interface Endpoint {
  /**
   * For a reply kept for the day: the key of what it depends on, or undefined when the query names
   * nothing (a malformed id): such a reply is worked out each time and never kept. Absent for
   * replies worked out every time (sign-in).
   */
  cacheKey?(params: Params): string | undefined;
  /** An empty reply is kept too: true for a search that finds nobody, not for an id nobody has. */
  keepsEmpty?: boolean;
  run(params: Params, client: Client): Promise<Reply>;
}

// Rows of the staff list built per step; each step holds the event loop for a few milliseconds only.
export const STAFF_SLICE = 1000;

export const SEARCH_LIMIT = 100;
// No name is this long; the cap also keeps LIKE patterns far below SQLite's length limit.
export const MAX_SEARCH_LENGTH = 200;
// Longer user names cannot belong to an account (HR_DEMO_USER has the same
// bound); refusing them early keeps the throttle's memory small.
const MAX_USER_NAME_LENGTH = 64;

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
  signIns: SignInThrottle;
  /** Bounds the password checks in flight, which share the thread pool with file reads; fair by address. */
  passwordChecks: FairWorkLimit;
  /** Today's date (YYYY-MM-DD), after making sure its punches exist. */
  today: () => string;
}

/** Maps endpoint names ("departments" for /vorta_api/departments.php) to handlers. */
export function createApi({ db, signIns, passwordChecks, today }: ApiDeps): ReadonlyMap<string, Endpoint> {
  const departments = db.prepare(
    `SELECT ${selectColumns('department', { DEPARTMENT_ID: 'department_id', DEPARTMENT_NAME: 'department_name' })}
     FROM departments ORDER BY department_name COLLATE NOCASE, department_id`,
  );
  // Built as JSON inside SQLite: for a department of thousands this avoids one
  // JavaScript object per row and halves the time. (ORDER BY inside an
  // aggregate needs SQLite 3.44 or later; better-sqlite3 ships a newer one.)
  // The day's in time is its first IN; its out time is the last punch's, when
  // that is an OUT: someone back in from lunch has none yet. Read in slices
  // after the last (sort key, id) seen, so a large department never holds
  // the event loop for the whole query.
  const staffSlice = db.prepare(
    `WITH slice AS MATERIALIZED (
       SELECT e.employee_id AS id, e.employee_name AS name, e.photo AS photo, e.sort_key AS sort_key,
         (SELECT min(p.punch_time) FROM punches p
           WHERE p.employee_id = e.employee_id AND p.punch_date = :date AND p.in_out = 'IN') AS in_time,
         (SELECT CASE p.in_out WHEN 'OUT' THEN p.punch_time END FROM punches p
           WHERE p.employee_id = e.employee_id AND p.punch_date = :date
           ORDER BY p.punch_time DESC, p.punch_id DESC LIMIT 1) AS out_time
       FROM employees e
       WHERE e.department_id = :id AND (e.sort_key, e.employee_id) > (:afterKey, :afterId)
       ORDER BY e.sort_key, e.employee_id
       LIMIT ${STAFF_SLICE}
     )
     SELECT json_group_array(json_object(${jsonObjectArguments('deptEmployee', {
       EMPLOYEE_ID: 'id',
       EMPLOYEE_NAME: 'name',
       PHOTO: 'photo',
       IN_TIME: 'in_time',
       OUT_TIME: 'out_time',
     })}) ORDER BY sort_key, id) AS json,
       count(*) AS count,
       (SELECT sort_key FROM slice ORDER BY sort_key DESC, id DESC LIMIT 1) AS lastKey,
       (SELECT id FROM slice ORDER BY sort_key DESC, id DESC LIMIT 1) AS lastId
     FROM slice`,
  );
  const staffList = async (id: number): Promise<JsonText> => {
    const date = today();
    const pieces: string[] = [];
    let after = { afterKey: '', afterId: 0 };
    for (;;) {
      const slice = staffSlice.get({ id, date, ...after }) as {
        json: string;
        count: number;
        lastKey: string;
        lastId: number;
      };
      if (slice.count > 0) pieces.push(slice.json.slice(1, -1));
      if (slice.count < STAFF_SLICE) break;
      after = { afterKey: slice.lastKey, afterId: slice.lastId };
      await new Promise((resolve) => setImmediate(resolve));
    }
    return new JsonText(`[${pieces.join(',')}]`);
  };
  const punches = db.prepare(
    `SELECT ${selectColumns('attendance', { ATTENDANCE_TIME: 'punch_time', IN_OUT: 'in_out' })} FROM punches
     WHERE employee_id = ? AND punch_date = ? ORDER BY punch_time, punch_id`,
  );
  const search = db.prepare(
    `SELECT ${selectColumns('employeeMatch', {
      EMPLOYEE_ID: 'e.employee_id',
      EMPLOYEE_NAME: 'e.employee_name',
      DEPARTMENT_NAME: 'd.department_name',
      DESIGNATION_NAME: 'g.designation_name',
      PHOTO: 'e.photo',
    })}
     FROM employees e
     JOIN departments d ON d.department_id = e.department_id
     JOIN designations g ON g.designation_id = e.designation_id
     WHERE e.search_name LIKE ? ESCAPE '\\'
     ORDER BY e.sort_key, e.employee_id
     LIMIT ${SEARCH_LIMIT}`,
  );
  const details = db.prepare(
    `SELECT ${selectColumns('employeeData', {
      EMPLOYEE_NAME: 'e.employee_name',
      DEPARTMENT_NAME: 'd.department_name',
      DESIGNATION_NAME: 'g.designation_name',
      CONTACT_NO: 'e.contact_no',
      EMAIL_ADDRESS: 'e.email_address',
      PHOTO: 'e.photo',
    })}
     FROM employees e
     JOIN departments d ON d.department_id = e.department_id
     JOIN designations g ON g.designation_id = e.designation_id
     WHERE e.employee_id = ?`,
  );

  // The id, as a number, names the cached reply: one employee's reply is never served for another's,
  // and "007" shares the reply of "7".
  const byId = (key: string, run: (id: number) => Reply | Promise<Reply>): Endpoint => ({
    cacheKey: (params) => {
      const id = parseId(params.get(key));
      return id === undefined ? undefined : String(id);
    },
    run: async (params: Params) => {
      const id = parseId(params.get(key));
      return id === undefined ? [] : run(id);
    },
  });
  const searchText = (params: Params): string | undefined => {
    const text = (params.get('emp_name') ?? '').trim();
    return text === '' || text.length > MAX_SEARCH_LENGTH ? undefined : searchFold(text);
  };

  return new Map<string, Endpoint>([
    ['departments', { cacheKey: () => '', keepsEmpty: true, run: async () => departments.all() as Row[] }],
    ['dept_emp_list', byId('dept_id', staffList)],
    ['emp_att_in_out', byId('emp_id', (id) => punches.all(id, today()) as Row[])],
    ['emp_details', byId('emp_id', (id) => details.all(id) as Row[])],
    [
      'search_emp',
      {
        // Texts that fold alike find the same people, so they share one kept reply.
        cacheKey: searchText,
        keepsEmpty: true,
        run: async (params) => {
          const text = searchText(params);
          return text === undefined ? [] : (search.all(containsPattern(text)) as Row[]);
        },
      },
    ],
    [
      'user_login',
      {
        async run(params, client) {
          const userName = params.get('user_name') ?? '';
          const password = params.get('user_password') ?? '';
          if (userName === '' || userName.length > MAX_USER_NAME_LENGTH) return [];
          const attempt = await signIns.begin(userName, client.address);
          if (!attempt && signIns.isStopped) throw new ServerStopping();
          if (!attempt) return [];
          if (client.gone()) {
            // It waited its turn and nobody is left to answer: no password check for it.
            attempt.finish('unchecked');
            return [];
          }
          let check: { employeeId: number | undefined } | undefined;
          try {
            check = await passwordChecks.run(
              client.address,
              async () => ({ employeeId: await checkSignIn(db, userName, password) }),
              attempt.trusted,
            );
          } finally {
            attempt.finish(check === undefined ? 'unchecked' : check.employeeId === undefined ? 'wrong' : 'right');
          }
          const employeeId = check?.employeeId;
          return employeeId === undefined ? [] : (details.all(employeeId) as Row[]);
        },
      },
    ],
  ]);
}
