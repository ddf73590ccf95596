/*
 * Exercises the server on a SQLite file that is damaged, read-only, deleted, replaced or already
 * seeded. Tests that must reach into a running server use one in this process and read its
 * `errors` and `warnings`; tests of exit codes and console lines run a child process through
 * `runServer`. Several start from `seededFile`, whose server has closed before the file is cut,
 * copied or reopened. A folder handed to `startTestServer` isn't removed when that server closes,
 * so the tests that share one between servers remove it themselves.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { PROJECT_ROOT } from '../settings.ts';
import { API, type StaffRow, manualClock, spawnServer, startTestServer, tempDir } from './helpers.ts';

/**
 * `code` is null when a signal ended the process, as the SIGKILL at the time limit does, so a
 * server that hung also fails a test that expects exit code 1.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the server as `npm start` would, stops it once it has printed its banner
 * (or lets it fail), and gives its output. `uid` runs it as another user.
 */
function runServer(env: Record<string, string>, uid?: number): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawnServer(env, uid);
    let stdout = '';
    let stderr = '';
    let checking = false;
    // Makes two requests while the server is up, then asks it to stop. The results are added to
    // `stdout`, so tests match `checked 200` and `sign-in ok` in the same string as the server's
    // own output.
    const check = async (url: string) => {
      stdout += `checked ${(await fetch(`${url}vorta_api/departments.php`)).status}\n`;
      const login = await fetch(
        `${url}vorta_api/user_login.php?user_name=demo&user_password=${env['HR_DEMO_PASSWORD'] ?? 'demo1234'}`,
      );
      // A refused sign-in also answers with JSON, an empty array. `[]` is 2 characters long, so
      // anything longer means a record came back.
      stdout += `sign-in ${JSON.stringify(await login.json()).length > 2 ? 'ok' : 'refused'}\n`;
      child.kill('SIGTERM');
    };
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      // A chunk can end in the middle of a line, so the patterns below are tried on everything
      // received so far and not on the chunk alone.
      stdout += chunk;
      const url = /open (http:\S+)/.exec(stdout)?.[1];
      // The banner's last line says it is ready.
      if (url && stdout.includes('Demo sign-in') && !checking) {
        // Output that arrives after the banner would pass the same condition again; the flag keeps
        // it to one check per run.
        checking = true;
        // A failed check fails the test instead of going unheard.
        check(url).catch((error: unknown) => {
          child.kill('SIGKILL');
          reject(error);
        });
      }
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    // A server that neither prints its banner nor exits is killed after 30 seconds. That leads to
    // `close` with a null code, so the caller gets the output collected so far instead of waiting
    // forever.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.on('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` can come before them.
    // Waiting for it means the last line on stderr is in the result.
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/** A seeded database file in a fresh folder, from a server that ran and stopped. */
async function seededFile(env: Record<string, string> = {}): Promise<{ dir: string; file: string }> {
  const dir = tempDir();
  const server = await startTestServer({ dir, env: { HR_EMPLOYEES: '60', ...env } });
  await server.close();
  return { dir, file: path.join(dir, 'hr.sqlite') };
}

describe('a damaged database file', () => {
  test('found while serving: the server says so in one line (and stops), the client gets a 500', async () => {
    // Giving `onDatabaseFault` replaces the helper's default, which would put the line in
    // `errors`. That is why `errors` can be expected to stay empty below.
    const faults: string[] = [];
    const server = await startTestServer({
      env: { HR_EMPLOYEES: '60', HR_BIG_DEPARTMENT_SIZE: '3000' },
      onDatabaseFault: (line) => faults.push(line),
    });
    try {
      // A small page cache, so that requests read the file instead of what the seeding left in memory.
      server.app.db.pragma('cache_size = 1');
      // Cuts the file while the server holds it open. The first 65,536 bytes stay, and any page
      // after them can no longer be read.
      fs.truncateSync(server.settings.dbPath, 64 * 1024);
      const replies = [];
      // Which search runs into a lost page isn't fixed, so several are made and a single 500 among
      // them is enough.
      for (const text of ['a', 'e', 'o', 'zz'])
        replies.push(await server.get(`${API}/search_emp.php?emp_name=${text}`));
      assert.ok(
        replies.some((r) => r.status === 500),
        replies.map((r) => r.status).join(),
      );
      assert.ok(faults.length >= 1);
      for (const line of faults) {
        assert.doesNotMatch(line, /\n/);
        assert.match(line, /^Database fault \(SQLITE_\w+: .+\) in .+hr\.sqlite: stopping; .+HR_DB$/);
      }
      assert.deepEqual(server.errors, [], 'a damaged file is reported as such, not as an error with a stack');
    } finally {
      await server.close();
    }
  });

  test('found at start: one line with the cause and the setting, and a non-zero exit', async () => {
    const { dir, file } = await seededFile();
    const notADatabase = path.join(dir, 'not-a-database.sqlite');
    // The text is 24 bytes long, so this writes 9,600 bytes without SQLite's header, which gives
    // SQLITE_NOTADB. The seeded file cut to 8 KiB keeps its header but lacks pages, which gives
    // SQLITE_CORRUPT.
    fs.writeFileSync(notADatabase, 'This is not a database. '.repeat(400));
    fs.truncateSync(file, 8 * 1024);
    for (const [db, code] of [
      [notADatabase, 'SQLITE_NOTADB'],
      [file, 'SQLITE_CORRUPT'],
    ]) {
      const run = await runServer({ HR_DB: db! });
      assert.equal(run.code, 1, run.stderr);
      const lines = run.stderr.trim().split('\n');
      // Exactly one line also means that no stack trace was printed.
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0]!, new RegExp(`^Cannot start: the database file .+ is damaged \\(${code}\\): .+HR_DB$`));
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('the database file changing under a running server', () => {
  const DAY = 24 * 3600_000;

  test('read-only when the day changes: the day it has goes on being served, said once; the new day once writable', async () => {
    // Months count from 0, so this is 10 March 2026, the date the warning below must name.
    const clock = manualClock(new Date(2026, 2, 10, 10, 0, 0));
    const server = await startTestServer({ now: clock.now, env: { HR_EMPLOYEES: '60' } });
    try {
      const staff = `${API}/dept_emp_list.php?dept_id=1`;
      const today = await server.json<StaffRow[]>(staff);
      // Every write now fails as it does on a file that became read-only (SQLITE_READONLY).
      server.app.db.pragma('query_only = ON');
      clock.advance(DAY);
      // Three rounds of two requests all meet the failed change of day, yet only one warning may
      // come of them.
      for (let i = 0; i < 3; i++) {
        assert.deepEqual(await server.json<StaffRow[]>(staff), today);
        assert.equal((await server.get(`${API}/emp_details.php?emp_id=${i + 2}`)).status, 200);
      }
      assert.equal(server.warnings.length, 1, server.warnings.join('\n'));
      assert.match(
        server.warnings[0]!,
        /^the database file became read-only: .+hr\.sqlite \(SQLITE_READONLY\); serving on from memory with the replies of 2026-03-10; .+ make it writable, or set HR_DB$/,
      );
      assert.deepEqual(server.errors, []);
      server.app.db.pragma('query_only = OFF');
      // Tried again a minute later: the new day's punches are made.
      clock.advance(60_000);
      assert.notDeepEqual(await server.json<StaffRow[]>(staff), today);
      // Still the one warning from before: getting back to a writable file adds no second line.
      assert.equal(server.warnings.length, 1);
    } finally {
      await server.close();
    }
  });

  test('deleted or replaced: /healthz says so with a 503, and the server says it once', async () => {
    const { dir, file } = await seededFile();
    const copy = path.join(dir, 'copy.sqlite');
    // The copy is made while no server has the file open. Renaming it over the original later puts
    // a different but valid database at the same path.
    fs.copyFileSync(file, copy);
    for (const [change, doIt] of [
      ['deleted', () => fs.rmSync(file)],
      ['replaced', () => fs.renameSync(copy, file)],
    ] as const) {
      // The first pass deletes the file, so in the second pass this start seeds a new one, which
      // the copy then replaces.
      const server = await startTestServer({ dir, env: { HR_EMPLOYEES: '60' } });
      try {
        assert.equal((await server.get('/healthz')).status, 200);
        doIt();
        // Asked twice, to show that the 503 stays while the warning isn't repeated.
        for (let i = 0; i < 2; i++) {
          const health = await server.get('/healthz');
          assert.deepEqual([health.status, JSON.parse(health.text)], [503, { status: `database file ${change}` }]);
        }
        assert.equal(server.warnings.length, 1, server.warnings.join('\n'));
        assert.match(
          server.warnings[0]!,
          new RegExp(`^the database file was ${change} while the server ran: .+hr\\.sqlite; `),
        );
        // The data endpoints go on from the file it holds open.
        assert.equal((await server.get(`${API}/departments.php`)).status, 200);
      } finally {
        await server.close();
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('damaged where start-up reads nothing (its last pages cut off): start refuses with one line', async () => {
    const { dir, file } = await seededFile({ HR_BIG_DEPARTMENT_SIZE: '3000' });
    // A file of 1,000,000 bytes would keep its first 700,000. The header and the early pages stay
    // intact, so the damage shows only when something looks further in.
    fs.truncateSync(file, Math.floor(fs.statSync(file).size * 0.7));
    const run = await runServer({ HR_DB: file });
    assert.equal(run.code, 1, run.stderr);
    assert.match(run.stderr.trim(), /^Cannot start: the database file .+ is damaged \(SQLITE_CORRUPT\): .+HR_DB$/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a static folder that holds the database or the server refuses to start, in one line', async () => {
    const dir = tempDir();
    const run = await runServer({ HR_DB: path.join(dir, 'hr.sqlite'), HR_STATIC_DIR: dir });
    // A refused setting exits with 2, a database file that can't be used with 1.
    assert.equal(run.code, 2);
    assert.match(
      run.stderr.trim(),
      /^Cannot start: HR_STATIC_DIR \(.+\) holds the database file HR_DB \(.+\): point it at the built app$/,
    );
    // The child runs in the project root, so `.` names the folder that contains `server/`.
    const source = await runServer({ HR_DB: path.join(dir, 'hr.sqlite'), HR_STATIC_DIR: '.' });
    assert.match(
      source.stderr.trim(),
      /^Cannot start: HR_STATIC_DIR \(.+\) holds the server's own files: point it at the built app$/,
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('starting on an existing file', () => {
  test('the demo account is left alone when unchanged, and rewritten when the password changes', async () => {
    const { dir } = await seededFile();
    // Starts a server on the same folder, reads the account's salt and stops it again. The salt
    // serves as a fingerprint: it changes when the account is rewritten, and an untouched row
    // keeps it.
    const salt = async (env: Record<string, string> = {}) => {
      const server = await startTestServer({ dir, env: { HR_EMPLOYEES: '60', ...env } });
      const row = server.app.db.prepare('SELECT salt FROM accounts').get() as { salt: Buffer };
      await server.close();
      return row.salt.toString('hex');
    };
    const first = await salt();
    assert.equal(await salt(), first);
    assert.notEqual(await salt({ HR_DEMO_PASSWORD: 'another-one' }), first);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the start banner says where the password is set, not the password', async () => {
    const dir = tempDir();
    const run = await runServer({ HR_DB: path.join(dir, 'hr.sqlite'), HR_DEMO_PASSWORD: 'S3cret-pass' });
    assert.match(run.stdout, /Demo sign-in: user "demo", password from HR_DEMO_PASSWORD/);
    // `runServer` signs in with the password from `env`, so this shows that the setting took
    // effect and not just that the banner mentions it.
    assert.match(run.stdout, /sign-in ok/);
    // The sign-in request carried the password in its URL, so this also covers anything the server
    // printed about that request.
    assert.ok(!run.stdout.includes('S3cret-pass') && !run.stderr.includes('S3cret-pass'));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const nobody = 65534;
  // Root ignores file modes, so the server runs as another user; a checkout inside a private
  // folder (mktemp -d makes one) is out of that user's reach.
  const otherUserSkip =
    process.getuid?.() !== 0
      ? 'needs root to run the server as another user'
      : spawnSync(process.execPath, ['--import', 'tsx', '-e', ''], { cwd: PROJECT_ROOT, uid: nobody }).status !== 0
        ? 'another user cannot read this checkout'
        : false;
  // `otherUserSkip` is either a reason, which the test runner reports as it skips the test, or
  // false, which lets it run.
  test(
    'a seeded file the server may not write still serves; one that needs changes stops with one line',
    { skip: otherUserSkip },
    async () => {
      const { dir, file } = await seededFile();
      // Another user may read but not write the file or its folder.
      fs.chmodSync(dir, 0o755);
      // The owner may read and write, everyone else may only read. The folder's 755 above lets the
      // other user enter it but not create files there.
      fs.chmodSync(file, 0o644);
      const served = await runServer({ HR_DB: file }, nobody);
      assert.match(served.stdout, /checked 200/, served.stderr);
      assert.match(served.stdout, /sign-in ok/);
      assert.equal(served.stderr, '');

      // A changed password means the account has to be rewritten, so the same file that served a
      // moment ago now needs a write this user can't make.
      const refused = await runServer({ HR_DB: file, HR_DEMO_PASSWORD: 'changed-it' }, nobody);
      assert.equal(refused.code, 1);
      assert.match(
        refused.stderr.trim(),
        /^Cannot start: the database file .+ is read-only and needs changes .+HR_DB$/,
      );
      fs.rmSync(dir, { recursive: true, force: true });
    },
  );
});
