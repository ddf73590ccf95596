/*
 * Holds three descriptions of the API records together: the key lists in RECORD_KEYS, the app's
 * interfaces and the rows a running server sends. RECORD_KEYS is compared with each of the other
 * two, so a field added in one place fails here until the rest follow.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import ts from 'typescript';
import { APP_RECORD_TYPES, ENDPOINT_RECORDS, RECORD_KEYS } from '../api/records.ts';
import { PROJECT_ROOT } from '../settings.ts';
import { API, type TestServer, startTestServer } from './helpers.ts';

/** The member names of each interface in the app's reply-records.ts, read as the compiler reads them. */
function appRecordKeys(): Map<string, string[]> {
  const file = path.join(PROJECT_ROOT, 'src', 'app', 'services', 'reply-records.ts');
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const keys = new Map<string, string[]>();
  for (const statement of source.statements) {
    // Other statements are passed over, so a reply type written as a type alias would be reported
    // as missing below.
    if (!ts.isInterfaceDeclaration(statement)) continue;
    keys.set(
      statement.name.text,
      statement.members.map((member) => (member.name as ts.Identifier).text),
    );
  }
  return keys;
}

describe('the API records, one definition', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { HR_EMPLOYEES: '60' } });
  });
  after(() => server.close());

  test("each record's keys are the app's reply type's keys", () => {
    const app = appRecordKeys();
    for (const [record, typeName] of Object.entries(APP_RECORD_TYPES)) {
      const keys = app.get(typeName);
      assert.ok(keys, `reply-records.ts has no ${typeName}`);
      // Sorted copies are compared because member order in an interface means nothing; the next
      // test checks the order in real rows.
      assert.deepEqual([...keys].sort(), [...RECORD_KEYS[record as keyof typeof RECORD_KEYS]].sort(), typeName);
    }
  });

  test("every endpoint's reply rows have exactly their record's keys, in its order", async () => {
    const queries: Record<keyof typeof ENDPOINT_RECORDS, string> = {
      departments: '',
      dept_emp_list: 'dept_id=1',
      emp_att_in_out: 'emp_id=',
      search_emp: 'emp_name=a',
      user_login: 'user_name=demo&user_password=demo1234',
      emp_details: 'emp_id=1',
    };
    // Someone with punches today, so the punch list has rows.
    const staff = await server.json(`${API}/dept_emp_list.php?dept_id=1`);
    const present = staff.find((row) => row['IN_TIME'] !== null)!;
    // Completes the "emp_id=" left open above, and must do so before the loop reads the queries.
    queries.emp_att_in_out += String(present['EMPLOYEE_ID']);
    for (const [endpoint, record] of Object.entries(ENDPOINT_RECORDS)) {
      const rows = await server.json(`${API}/${endpoint}.php?${queries[endpoint as keyof typeof queries]}`);
      // With no rows the inner loop would compare nothing and the test would pass without having
      // checked the endpoint.
      assert.ok(rows.length > 0, `${endpoint} gave no rows to look at`);
      for (const row of rows) assert.deepEqual(Object.keys(row), RECORD_KEYS[record], endpoint);
    }
  });
});
