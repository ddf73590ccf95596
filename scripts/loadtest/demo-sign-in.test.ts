import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startDemoServer, type DemoServer } from '../shared/demo-server.ts';
import { demoSignIn, isEmployeeRow } from './demo-sign-in.ts';

describe('isEmployeeRow', () => {
  // The bodies fail at different steps: `[null]` passes the length check and stops at the optional
  // chaining, while `Service Unavailable` already makes JSON.parse throw.
  const cases: Array<[string, boolean]> = [
    ['[{"EMPLOYEE_NAME":"Anna Berg","DEPARTMENT_NAME":"Sales"}]', true],
    ['[]', false],
    ['[{"EMPLOYEE_NAME":null}]', false],
    ['[{"EMPLOYEE_NAME":"a"},{"EMPLOYEE_NAME":"b"}]', false],
    ['[null]', false],
    ['{"EMPLOYEE_NAME":"Anna Berg"}', false],
    ['Service Unavailable', false],
  ];
  for (const [body, row] of cases) {
    it(`${body}: ${row ? 'a sign-in' : 'not a sign-in'}`, () => assert.equal(isEmployeeRow(body), row));
  }
});

describe('demoSignIn against a server with its own demo account', () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-sign-in-'));
  let server: DemoServer | undefined;
  before(async () => {
    server = await startDemoServer({
      // Not the folder of the database file, which the server refuses to serve.
      staticDir: path.join(work, 'www'),
      workDir: work,
      bigDepartmentSize: 0,
      env: { HR_DEMO_USER: 'clerk', HR_DEMO_PASSWORD: 'not-the-default' },
    });
  });
  after(async () => {
    await server?.child.stop();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it("gives the account's row for its own credentials and refuses to take a refusal for one", async () => {
    const api = `${server!.origin}/vorta_api`;
    const { reply } = await demoSignIn(api, 'clerk', 'not-the-default');
    assert.ok(isEmployeeRow(reply));
    await assert.rejects(
      demoSignIn(api, 'clerk', 'demo1234'),
      /signing in as "clerk" gave \[\], not the employee's row/,
    );
  });
});
