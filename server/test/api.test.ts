/*
 * Starts real test servers and checks the JSON that the endpoints return over HTTP. The first
 * suite reads the whole staff list once before its tests, and that snapshot is then the yardstick
 * for the details, punches and search results. Bad input is expected to give an empty array rather
 * than an error, so several tests also make sure that good input gives rows. The second suite
 * starts its own server, with a demo account whose name and password are full of characters that
 * query strings treat specially.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildQuery } from '../../src/app/services/query-encoding.ts';
import { MAX_SEARCH_LENGTH, SEARCH_LIMIT } from '../api/endpoints.ts';
import { sortKeyOf } from '../store/name-folding.ts';
import {
  API,
  type Department,
  type DetailsRow,
  type PunchRow,
  type SearchRow,
  type StaffRow,
  type TestServer,
  allStaff,
  startTestServer,
} from './helpers.ts';

/**
 * Checks the shape only. Because the parts are zero-padded to a fixed width, comparing such times
 * as text also puts them in time order.
 */
const TIME = /^\d\d:\d\d:\d\d$/;

/**
 * Both key lists are sorted, so the order of the properties is free, but a missing or an extra one
 * fails. An empty list of rows passes, so callers check the length where it matters.
 */
function assertKeys(rows: readonly object[], keys: readonly string[], where: string): void {
  for (const row of rows) assert.deepEqual(Object.keys(row).sort(), [...keys].sort(), where);
}

/**
 * Equal neighbours pass. The comparison goes by character code, where "Z" comes before "a" and "é"
 * after "z", so names need a key that folds case and, for staff, accents.
 */
function assertOrderedBy<T>(rows: readonly T[], key: (row: T) => string, where: string): void {
  for (let i = 1; i < rows.length; i++) {
    assert.ok(key(rows[i - 1]!) <= key(rows[i]!), `${where}: row ${i} out of order`);
  }
}

describe('API endpoints', () => {
  let server: TestServer;
  let everyone: { department: Department; staff: StaffRow[] }[];
  // A function rather than a value, because everyone is filled in only when the before hook runs,
  // after the tests have been registered.
  const allNames = () => everyone.flatMap((d) => d.staff.map((s) => ({ id: s.EMPLOYEE_ID, name: s.EMPLOYEE_NAME })));

  before(async () => {
    // Many refused sign-ins below; the lock has its own tests.
    server = await startTestServer({ env: { HR_LOGIN_MAX_FAILURES: '1000' } });
    everyone = await allStaff(server);
  });
  after(() => server.close());

  test('departments: keys, numeric ids, ordered by name, "/" and "&" present', async () => {
    const departments = await server.json<Department[]>(`${API}/departments.php`);
    assert.equal(departments.length, 12);
    assertKeys(departments, ['DEPARTMENT_ID', 'DEPARTMENT_NAME'], 'departments');
    for (const d of departments) assert.equal(typeof d.DEPARTMENT_ID, 'number');
    assertOrderedBy(departments, (d) => d.DEPARTMENT_NAME.toLowerCase(), 'departments');
    assert.ok(departments.some((d) => d.DEPARTMENT_NAME.includes('/')));
    assert.ok(departments.some((d) => d.DEPARTMENT_NAME.includes('&')));
  });

  test('dept_emp_list: keys, numeric ids, ordered by name, times well-formed, everyone listed once', () => {
    const ids = new Set<number>();
    for (const { department, staff } of everyone) {
      const where = department.DEPARTMENT_NAME;
      // Holds because the generator deals the first ids out to the departments in turn, three
      // rounds long.
      assert.ok(staff.length >= 3, `${where} has ${staff.length} people`);
      assertKeys(staff, ['EMPLOYEE_ID', 'EMPLOYEE_NAME', 'PHOTO', 'IN_TIME', 'OUT_TIME'], where);
      assertOrderedBy(staff, (s) => sortKeyOf(s.EMPLOYEE_NAME), where);
      for (const s of staff) {
        assert.equal(typeof s.EMPLOYEE_ID, 'number');
        assert.ok(!ids.has(s.EMPLOYEE_ID), `${s.EMPLOYEE_ID} listed twice`);
        ids.add(s.EMPLOYEE_ID);
        for (const t of [s.IN_TIME, s.OUT_TIME]) if (t !== null) assert.match(t, TIME);
      }
    }
    // Together with the check for repeats, this shows that nobody is lost or listed under two
    // departments.
    assert.equal(ids.size, 300);
  });

  test('staff of the departments named with "/" and "&" belong to them', async () => {
    const special = everyone.filter((d) => /[/&]/.test(d.department.DEPARTMENT_NAME));
    // Without this, the loop below would pass with nothing to check if the names lost their
    // special characters.
    assert.ok(special.length >= 2);
    for (const { department, staff } of special) {
      for (const s of staff.slice(0, 5)) {
        const [details] = await server.json<DetailsRow[]>(
          `${API}/emp_details.php?${buildQuery([['emp_id', String(s.EMPLOYEE_ID)]])}`,
        );
        assert.equal(details!.DEPARTMENT_NAME, department.DEPARTMENT_NAME);
        assert.equal(details!.EMPLOYEE_NAME, s.EMPLOYEE_NAME);
      }
    }
  });

  test('emp_att_in_out: ordered by time, alternating from IN, and agreeing with IN_TIME/OUT_TIME', async () => {
    // Up to six people from each department, so at most 72 requests instead of 300.
    const sample = everyone.flatMap((d) => d.staff.slice(0, 6));
    for (const s of sample) {
      const punches = await server.json<PunchRow[]>(`${API}/emp_att_in_out.php?emp_id=${s.EMPLOYEE_ID}`);
      assertKeys(punches, ['ATTENDANCE_TIME', 'IN_OUT'], `punches of ${s.EMPLOYEE_ID}`);
      assertOrderedBy(punches, (p) => p.ATTENDANCE_TIME, `punches of ${s.EMPLOYEE_ID}`);
      punches.forEach((p, i) => {
        assert.match(p.ATTENDANCE_TIME, TIME);
        assert.equal(p.IN_OUT, i % 2 === 0 ? 'IN' : 'OUT');
      });
      // For IN 08:00, OUT 12:00, IN 13:00 the staff list must show 08:00 as the in time and null
      // as the out time, since the person is back inside. Someone absent has no punches and must
      // show null for both.
      const ins = punches.filter((p) => p.IN_OUT === 'IN').map((p) => p.ATTENDANCE_TIME);
      const outs = punches.filter((p) => p.IN_OUT === 'OUT').map((p) => p.ATTENDANCE_TIME);
      assert.equal(s.IN_TIME, ins[0] ?? null);
      // The day's out time only once the last punch is an OUT.
      assert.equal(s.OUT_TIME, punches.at(-1)?.IN_OUT === 'OUT' ? outs.at(-1) : null);
    }
  });

  test('emp_details: keys, and nothing for an id nobody has', async () => {
    const id = everyone[0]!.staff[0]!.EMPLOYEE_ID;
    const rows = await server.json<DetailsRow[]>(`${API}/emp_details.php?emp_id=${id}`);
    assert.equal(rows.length, 1);
    assertKeys(
      rows,
      ['EMPLOYEE_NAME', 'DEPARTMENT_NAME', 'DESIGNATION_NAME', 'CONTACT_NO', 'EMAIL_ADDRESS', 'PHOTO'],
      'details',
    );
    // Far above the highest id in the data, which is 300, so the id is well-formed but unknown.
    assert.deepEqual(await server.json(`${API}/emp_details.php?emp_id=999999`), []);
  });

  describe('ids that are missing, empty or not whole numbers give []', () => {
    // Several of these turn into a usable id under a lenient conversion: Number gives 1 for " 1",
    // "+1" and "0x1", and 100 for "1e2", while parseInt makes 1 of "1.5". The last one is too
    // large for a JavaScript number to hold exactly.
    const badIds = [
      '',
      'abc',
      '1.5',
      '1e2',
      '-1',
      '0',
      ' 1',
      '1 ',
      '+1',
      '0x1',
      '1 OR 1=1',
      "' OR 1=1 --",
      '1;DROP TABLE employees',
      '%',
      '_',
      '\\',
      '99999999999999999999',
    ];
    const endpoints = [
      ['dept_emp_list', 'dept_id'],
      ['emp_att_in_out', 'emp_id'],
      ['emp_details', 'emp_id'],
    ] as const;
    for (const [endpoint, key] of endpoints) {
      test(endpoint, async () => {
        assert.deepEqual(await server.json(`${API}/${endpoint}.php`), [], 'no key');
        assert.deepEqual(await server.json(`${API}/${endpoint}.php?${key}`), [], 'key without =');
        for (const bad of badIds) {
          assert.deepEqual(
            await server.json(`${API}/${endpoint}.php?${buildQuery([[key, bad]])}`),
            [],
            JSON.stringify(bad),
          );
        }
        // The table above would pass on a server that always answers []; a good id must not.
        const good = await server.json(`${API}/${endpoint}.php?${key}=1`);
        // Employee 1 may be absent today, in which case an empty punch list is a correct answer,
        // so that endpoint is left out.
        if (endpoint !== 'emp_att_in_out') assert.ok(good.length > 0);
      });
    }
  });

  describe('search_emp', () => {
    const search = (text: string) =>
      server.json<SearchRow[]>(`${API}/search_emp.php?${buildQuery([['emp_name', text]])}`);
    // Works out the answer independently from the staff snapshot. includes gives "%" and "_" no
    // special meaning, which is just what the server's search has to match. Surrounding blanks are
    // dropped and the ids sorted, so that order does not count.
    const expected = (text: string) =>
      text.trim() === ''
        ? []
        : allNames()
            .filter((p) => p.name.toLowerCase().includes(text.trim().toLowerCase()))
            .map((p) => p.id)
            .sort((a, b) => a - b);

    test('keys, numeric ids, order and the row cap', async () => {
      const rows = await search('a');
      assert.equal(rows.length, SEARCH_LIMIT);
      // Shows that the row count above comes from the cap and not from exactly that many names
      // matching.
      assert.ok(expected('a').length > SEARCH_LIMIT);
      assertKeys(rows, ['EMPLOYEE_ID', 'EMPLOYEE_NAME', 'DEPARTMENT_NAME', 'DESIGNATION_NAME', 'PHOTO'], 'search');
      assertOrderedBy(rows, (r) => sortKeyOf(r.EMPLOYEE_NAME), 'search');
      for (const r of rows) assert.equal(typeof r.EMPLOYEE_ID, 'number');
    });

    // Each text must match exactly the names containing it literally, ignoring case.
    const texts = [
      "o'b",
      "D'S",
      'ü',
      'É',
      'ñ',
      'Ł',
      'søren',
      '%',
      '_',
      '\\',
      '%%',
      'a%',
      '_a',
      "' OR 1=1 --",
      "'",
      ' ',
      'zz',
      'n o',
    ];
    // The texts should match no more names than the cap allows. Above it, expected keeps the
    // lowest ids while the server may keep other rows, and the two lists could differ.
    for (const text of texts) {
      test(`matches ${JSON.stringify(text)} literally`, async () => {
        const rows = await search(text);
        assert.deepEqual(
          rows.map((r) => r.EMPLOYEE_ID).sort((a, b) => a - b),
          expected(text).slice(0, SEARCH_LIMIT),
        );
      });
    }

    test('wildcards and quotes in the text match nothing when no name has them', async () => {
      // Used as unescaped LIKE patterns, "%" and "%a%" would match many names, so an empty answer
      // shows that they are taken literally.
      for (const text of ['%', '_', '\\', "' OR 1=1 --", '%a%']) assert.deepEqual(await search(text), [], text);
    });

    test('folds case beyond ASCII', async () => {
      // The pattern lists lower-case letters only, so toUpperCase is sure to change a letter
      // outside ASCII, which SQLite's LIKE would not fold by itself.
      const accented = allNames().find((p) => /[éüñøłç]/.test(p.name))!;
      const rows = await search(accented.name.toUpperCase());
      assert.ok(
        rows.some((r) => r.EMPLOYEE_ID === accented.id),
        accented.name,
      );
    });

    test('a full name with an apostrophe and accents reaches the server unchanged', async () => {
      // The second pattern finds a character outside printable ASCII. The generator forces an
      // apostrophe surname and a first name from the accented list on employees 2 and 3, so the
      // data need not depend on luck here.
      const person = allNames().find((p) => p.name.includes("'") && /[^ -~]/.test(p.name));
      assert.ok(person, 'the data has such a name');
      const rows = await search(person.name);
      // Two people may share a full name, so more than one row is allowed as long as each has
      // exactly this name.
      assert.ok(rows.length >= 1);
      assert.ok(rows.every((r) => r.EMPLOYEE_NAME === person.name));
    });

    test('a text longer than any name gives [] at once', async () => {
      const name = allNames()[0]!.name;
      for (const text of [
        name.padEnd(MAX_SEARCH_LENGTH + 1, ' x'),
        '%'.repeat(1_000),
        '\\'.repeat(1_000),
        'é'.repeat(1_000),
      ]) {
        assert.deepEqual(await search(text), [], `${text.length} characters`);
      }
      // Padded with blanks to exactly the limit, the text must still find the name. This pins the
      // boundary: one character more is refused above, and the padding must be trimmed before
      // matching.
      assert.ok(
        (await search(name.padEnd(MAX_SEARCH_LENGTH, ' '))).length > 0,
        'the longest allowed text still searches',
      );
    });

    test('missing, empty or blank emp_name gives []', async () => {
      for (const target of [
        'search_emp.php',
        'search_emp.php?emp_name=',
        'search_emp.php?emp_name',
        'search_emp.php?emp_name=%20%20',
      ]) {
        assert.deepEqual(await server.json(`${API}/${target}`), [], target);
      }
    });
  });

  describe('user_login', () => {
    const login = (user: string, password: string) =>
      server.json<DetailsRow[]>(
        `${API}/user_login.php?${buildQuery([
          ['user_name', user],
          ['user_password', password],
        ])}`,
      );

    test('the demo account signs in and gets its employee with a photo', async () => {
      const rows = await login('demo', 'demo1234');
      assert.equal(rows.length, 1);
      assertKeys(
        rows,
        ['EMPLOYEE_NAME', 'DEPARTMENT_NAME', 'DESIGNATION_NAME', 'CONTACT_NO', 'EMAIL_ADDRESS', 'PHOTO'],
        'login',
      );
      assert.ok(rows[0]!.PHOTO);
      // PHOTO is a path on the same server, so it can be requested as it stands. The demo employee
      // is always given a photo, whatever the random draw says.
      const photo = await server.get(rows[0]!.PHOTO!);
      assert.equal(photo.status, 200);
    });

    // Each row is wrong in one respect only, so a refusal can be traced to it. User name and
    // password both have to match in case, unlike the search text.
    const refused: [string, string, string][] = [
      ['wrong password', 'demo', 'demo12345'],
      ['password of another case', 'demo', 'DEMO1234'],
      ['user name of another case', 'Demo', 'demo1234'],
      ['unknown user', 'nobody', 'demo1234'],
      ['empty password', 'demo', ''],
      ['empty user', '', 'demo1234'],
      ['injection in the user name', "' OR 1=1 --", 'x'],
      ['injection in the password', 'demo', "' OR '1'='1"],
    ];
    // A refused sign-in looks the same whatever the cause: an empty array, with no hint whether
    // the user exists.
    for (const [what, user, password] of refused) {
      test(`${what} gives []`, async () => {
        assert.deepEqual(await login(user, password), []);
      });
    }

    test('missing keys give []', async () => {
      for (const q of ['', 'user_name=demo', 'user_password=demo1234']) {
        assert.deepEqual(await server.json(`${API}/user_login.php?${q}`), [], q);
      }
    });
  });
});

// Needs a server of its own because the demo account is set when the database is prepared at
// start-up. Few employees are enough, since only the account's own one is read.
describe('credentials with reserved and non-ASCII characters', () => {
  const user = 'Zoë & Co=1 #a+b?/';
  const password = "p@ss word&x=y#z+w?v/u!*'()é€😀";
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { HR_DEMO_USER: user, HR_DEMO_PASSWORD: password, HR_EMPLOYEES: '60' } });
  });
  after(() => server.close());

  test('sign in only when both values arrive decoded exactly', async () => {
    const login = (u: string, p: string) =>
      server.json(
        `${API}/user_login.php?${buildQuery([
          ['user_name', u],
          ['user_password', p],
        ])}`,
      );
    assert.equal((await login(user, password)).length, 1);
    // A server that turned "+" into a space, or cut at "#", would take these the same way.
    assert.deepEqual(await login(user, password.replace('+', ' ')), []);
    // Cuts the password where an unencoded "#" would end the query string. If this were accepted,
    // the value would have been shortened on both sides.
    assert.deepEqual(await login(user, password.slice(0, password.indexOf('#'))), []);
    // Accents count in a user name; only the generator's sort keys and e-mail addresses drop them.
    assert.deepEqual(await login(user.replace('ë', 'e'), password), []);
  });

  test('"+" in a raw query is a plus, not a space', async () => {
    // Builds the query by hand, bypassing buildQuery, so that the test controls how the plus sign
    // is written.
    const raw = (p: string) =>
      server.json(`${API}/user_login.php?user_name=${encodeURIComponent(user)}&user_password=${p}`);
    // encodeURIComponent writes a plus as %2B; turning it back sends a bare "+". Form-style
    // decoding would read that as a space and refuse the sign-in, while the %20 variant below
    // really is a space and must be refused.
    const encoded = encodeURIComponent(password).replace(/%2B/g, '+');
    assert.equal((await raw(encoded)).length, 1);
    assert.deepEqual(await raw(encoded.replace('+', '%20')), []);
  });
});
