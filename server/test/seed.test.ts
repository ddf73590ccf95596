/*
 * Starts test servers on temporary databases and checks the generated organisation, mostly through
 * the HTTP API. The first suite shares one server and loads every employee's details once, so its
 * tests only read. The second suite starts and closes servers per case, because it is about what
 * happens at a start. Several of its tests use one common directory, so the database that one
 * start leaves behind is what the next one finds.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { BIG_DEPARTMENT_NAME } from '../store/seed-names.ts';
import {
  API,
  type Department,
  type DetailsRow,
  type TestServer,
  allStaff,
  startTestServer,
  tempDir,
} from './helpers.ts';

describe('generated organisation', () => {
  let server: TestServer;
  let details: (DetailsRow & { id: number })[];
  before(async () => {
    server = await startTestServer();
    const everyone = await allStaff(server);
    // Asks for all detail rows in parallel. Each row is stored with the id it was requested by,
    // which the photo test needs to build a URL.
    details = await Promise.all(
      everyone
        .flatMap((d) => d.staff)
        .map(async (s) => ({
          id: s.EMPLOYEE_ID,
          ...(await server.json<DetailsRow[]>(`${API}/emp_details.php?emp_id=${s.EMPLOYEE_ID}`))[0]!,
        })),
    );
  });
  after(() => server.close());

  test('names have non-ASCII letters and apostrophes', () => {
    const names = details.map((d) => d.EMPLOYEE_NAME);
    // One name per letter is enough. The letter is the failure message, so it shows which one is
    // missing.
    for (const letter of ['é', 'ü', 'ñ', 'ø', 'ł', 'ç'])
      assert.ok(
        names.some((n) => n.includes(letter)),
        letter,
      );
    assert.ok(names.some((n) => n.includes("O'Brien")));
    assert.ok(names.some((n) => n.includes("D'Souza")));
  });

  test('contact numbers and e-mail addresses look real, some addresses with capitals', () => {
    for (const d of details) {
      assert.match(d.CONTACT_NO!, /^\+44 7700 900\d{3}$/);
      assert.match(d.EMAIL_ADDRESS!, /^[A-Za-z0-9.]+@example\.com$/);
    }
    // Both bounds are strict: at least one address has a capital and at least one has none.
    const capitalised = details.filter((d) => /[A-Z]/.test(d.EMAIL_ADDRESS!)).length;
    assert.ok(capitalised > 0 && capitalised < details.length, `${capitalised} of ${details.length}`);
  });

  test('photos: some null, every URL served except exactly one', async () => {
    const withPhoto = details.filter((d) => d.PHOTO !== null);
    assert.ok(withPhoto.length < details.length, 'some have no photo');
    const broken: string[] = [];
    for (const d of withPhoto) {
      assert.ok(d.PHOTO!.startsWith('/vorta_api/photos/'), d.PHOTO!);
      const reply = await server.get(d.PHOTO!);
      // Only a 404 counts as broken. Any other reply must be a PNG, so an error page with another
      // type fails here and is not counted.
      if (reply.status === 404) broken.push(d.PHOTO!);
      else assert.equal(reply.headers['content-type'], 'image/png');
    }
    assert.equal(broken.length, 1, broken.join(', '));
  });

  test('a photo URL works only for its own employee', async () => {
    const a = details.find((d) => d.PHOTO?.endsWith('.png'))!;
    // An employee without a photo: the URL built from this id must give 404, although it has the
    // same form as one that works.
    const b = details.find((d) => d.id !== a.id && d.PHOTO === null)!;
    assert.equal((await server.get(`/vorta_api/photos/${b.id}.png`)).status, 404);
    assert.equal((await server.get(a.PHOTO!)).status, 200);
  });
});

describe('database regeneration', () => {
  // Shared by run() and the password test, and removed only after the whole suite, so each start
  // sees the file left by the one before.
  const dir = tempDir();
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  // The department count includes the big one when it exists; big is 0 when no department has that
  // name.
  const counts = async (server: TestServer) => {
    const everyone = await allStaff(server);
    return {
      departments: everyone.length,
      employees: everyone.reduce((n, d) => n + d.staff.length, 0),
      big: everyone.find((d) => d.department.DEPARTMENT_NAME === BIG_DEPARTMENT_NAME)?.staff.length ?? 0,
    };
  };
  // Reads everything it returns before the server closes. The close has to happen even on failure,
  // since a file still held by one server refuses the next.
  const run = async (env: Record<string, string>) => {
    const server = await startTestServer({ dir, env });
    try {
      return { generated: server.app.generated, ...(await counts(server)) };
    } finally {
      await server.close();
    }
  };

  test("a second server on the same file is refused and leaves the first one's data alone", async () => {
    // A directory of its own keeps this conflict away from the database that the other tests hand
    // on.
    const shared = tempDir();
    const first = await startTestServer({ dir: shared, env: { HR_DEPARTMENTS: '4', HR_EMPLOYEES: '40' } });
    try {
      // Turning the rejection into a value lets the test close a second server that did start,
      // before it fails.
      const second = await startTestServer({ dir: shared, env: { HR_DEPARTMENTS: '6', HR_EMPLOYEES: '60' } }).catch(
        (error: NodeJS.ErrnoException) => error,
      );
      if (!(second instanceof Error)) {
        await second.close();
        assert.fail('a second server started on the same file');
      }
      assert.equal(second.code, 'SQLITE_BUSY');
      // The second start asked for 6 and 60. Still finding 4 and 40 shows that it had rebuilt
      // nothing before it was refused.
      assert.deepEqual(await counts(first), { departments: 4, employees: 40, big: 0 });
    } finally {
      await first.close();
      fs.rmSync(shared, { recursive: true, force: true });
    }
  });

  test('is built on first start, kept while the sizes stay, rebuilt when they change', async () => {
    assert.deepEqual(await run({ HR_DEPARTMENTS: '4', HR_EMPLOYEES: '40' }), {
      generated: true,
      departments: 4,
      employees: 40,
      big: 0,
    });
    // Same sizes as the run before, so the stored data is reused and generated is false.
    assert.deepEqual(await run({ HR_DEPARTMENTS: '4', HR_EMPLOYEES: '40' }), {
      generated: false,
      departments: 4,
      employees: 40,
      big: 0,
    });
    // Only the employee count changes here, and only the department count in the next run, so each
    // is shown to cause a rebuild alone.
    assert.deepEqual(await run({ HR_DEPARTMENTS: '4', HR_EMPLOYEES: '55' }), {
      generated: true,
      departments: 4,
      employees: 55,
      big: 0,
    });
    assert.deepEqual(await run({ HR_DEPARTMENTS: '5', HR_EMPLOYEES: '55' }), {
      generated: true,
      departments: 5,
      employees: 55,
      big: 0,
    });
  });

  test('a big department of 10,000 comes and goes with HR_BIG_DEPARTMENT_SIZE', async () => {
    const env = { HR_DEPARTMENTS: '4', HR_EMPLOYEES: '40' };
    // The big department comes on top of the configured sizes: 4 + 1 departments and 40 + 10,000
    // employees.
    assert.deepEqual(await run({ ...env, HR_BIG_DEPARTMENT_SIZE: '10000' }), {
      generated: true,
      departments: 5,
      employees: 10_040,
      big: 10_000,
    });
    assert.deepEqual(await run({ ...env, HR_BIG_DEPARTMENT_SIZE: '0' }), {
      generated: true,
      departments: 4,
      employees: 40,
      big: 0,
    });
  });

  test('the same settings give the same data in another file', async () => {
    const snapshot = async () => {
      const server = await startTestServer({ env: { HR_DEPARTMENTS: '3', HR_EMPLOYEES: '30' } });
      try {
        const everyone = await allStaff(server);
        const ids = everyone.flatMap((d) => d.staff.map((s) => s.EMPLOYEE_ID));
        // The rows come back in the order of the ids, so comparing two snapshots compares the
        // order of the staff as well.
        const rows = await Promise.all(
          ids.map((id) => server.json<DetailsRow[]>(`${API}/emp_details.php?emp_id=${id}`)),
        );
        return { departments: everyone.map((d) => d.department), rows };
      } finally {
        await server.close();
      }
    };
    const first = await snapshot();
    // Keeps the comparison below from passing on two empty snapshots.
    assert.equal(first.rows.length, 30);
    assert.deepEqual(await snapshot(), first);
  });

  test('a changed demo password takes effect without regenerating', async () => {
    const login = async (password: string, env: Record<string, string>) => {
      const server = await startTestServer({ dir, env: { HR_DEPARTMENTS: '4', HR_EMPLOYEES: '40', ...env } });
      try {
        const query = `user_name=demo&user_password=${encodeURIComponent(password)}`;
        // The reply is a list: one row for an accepted sign-in, none for a refused one.
        return (await server.json(`${API}/user_login.php?${query}`)).length;
      } finally {
        await server.close();
      }
    };
    assert.equal(await login('first-pass', { HR_DEMO_PASSWORD: 'first-pass' }), 1);
    // The old password has to stop working, not just the new one start to.
    assert.equal(await login('first-pass', { HR_DEMO_PASSWORD: 'second-pass' }), 0);
    assert.equal(await login('second-pass', { HR_DEMO_PASSWORD: 'second-pass' }), 1);
  });

  test('no clear-text password is stored', async () => {
    const password = 'clear-text-marker-9431';
    const server = await startTestServer({ env: { HR_EMPLOYEES: '40', HR_DEMO_PASSWORD: password } });
    try {
      const rows = server.app.db.prepare('SELECT * FROM accounts').all() as Record<string, unknown>[];
      assert.equal(rows.length, 1);
      const row = rows[0]!;
      assert.ok(Buffer.isBuffer(row.salt) && (row.salt as Buffer).length === 16);
      // JSON writes a Buffer as a list of byte numbers, which would hide a password stored as
      // bytes. The next check therefore decodes each Buffer as latin1, one character per byte.
      assert.ok(!JSON.stringify(rows).includes(password));
      assert.ok(
        !Object.values(row).some((v) => (Buffer.isBuffer(v) ? v.toString('latin1') : String(v)).includes(password)),
      );
    } finally {
      await server.close();
    }
  });

  test('departments are realistic names, the big one apart', async () => {
    const server = await startTestServer({ env: { HR_DEPARTMENTS: '40', HR_EMPLOYEES: '120' } });
    try {
      const departments = await server.json<Department[]>(`${API}/departments.php`);
      assert.equal(departments.length, 40);
      // A set drops duplicates, so 40 entries mean 40 different names.
      assert.equal(new Set(departments.map((d) => d.DEPARTMENT_NAME)).size, 40);
      assert.ok(!departments.some((d) => d.DEPARTMENT_NAME === BIG_DEPARTMENT_NAME));
    } finally {
      await server.close();
    }
  });
});
