/*
 * Checks how settings are read from a plain object of environment variables, passed in directly so
 * that the process's own environment plays no part. Good input is compared with the resulting
 * settings, and each bad input must throw a SettingsError whose message fits a pattern. The last
 * test ties the README's table to the definitions in code, so the two have to change together.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { PROJECT_ROOT, SETTING_DEFINITIONS, SettingsError, readSettings } from '../settings.ts';

describe('readSettings', () => {
  test('defaults', () => {
    // The strict comparison also fails on an extra property, so a new setting needs its default
    // added here.
    assert.deepEqual(readSettings({}), {
      port: 8080,
      host: '127.0.0.1',
      dbPath: path.join(PROJECT_ROOT, 'server', 'data', 'hr.sqlite'),
      staticDir: path.join(PROJECT_ROOT, 'www'),
      demoUser: 'demo',
      demoPassword: 'demo1234',
      departments: 12,
      employees: 300,
      bigDepartmentSize: 0,
      loginMaxFailures: 5,
      loginMaxDelaySeconds: 30,
      maxPendingRequests: 256,
      maxPendingSignIns: 1024,
      stopSeconds: 5,
      allowedHosts: [],
    });
  });

  test('allowed host names: a comma-separated list, blanks dropped', () => {
    // Splitting at the commas gives ' hr.example.org', ' ' and 'phone.lan '. Each is trimmed, and
    // the middle one is then empty and dropped.
    assert.deepEqual(readSettings({ HR_ALLOWED_HOSTS: ' hr.example.org, ,phone.lan ' }).allowedHosts, [
      'hr.example.org',
      'phone.lan',
    ]);
  });

  test('values from the environment; relative paths start at the project root', () => {
    const s = readSettings({
      HR_PORT: '9000',
      HR_DB: 'tmp/x.sqlite',
      HR_STATIC_DIR: '/srv/www',
      HR_BIG_DEPARTMENT_SIZE: '10000',
    });
    assert.equal(s.port, 9000);
    assert.equal(s.dbPath, path.join(PROJECT_ROOT, 'tmp', 'x.sqlite'));
    assert.equal(s.staticDir, '/srv/www');
    assert.equal(s.bigDepartmentSize, 10000);
  });

  // '1e3' and '0x10' are numbers to JavaScript but are refused all the same. Twenty departments
  // with 50 employees fail together though neither fails alone: at three each they need 60.
  const bad: [Record<string, string>, RegExp][] = [
    [{ HR_PORT: 'abc' }, /HR_PORT/],
    [{ HR_PORT: '70000' }, /HR_PORT/],
    [{ HR_PORT: '-1' }, /HR_PORT/],
    [{ HR_PORT: '80.5' }, /HR_PORT/],
    [{ HR_PORT: '1e3' }, /HR_PORT/],
    [{ HR_EMPLOYEES: '0x10' }, /HR_EMPLOYEES/],
    [{ HR_DEPARTMENTS: '1' }, /HR_DEPARTMENTS/],
    [{ HR_DEPARTMENTS: '20', HR_EMPLOYEES: '50' }, /at least 3/],
    [{ HR_BIG_DEPARTMENT_SIZE: 'many' }, /HR_BIG_DEPARTMENT_SIZE/],
    [{ HR_LOGIN_MAX_FAILURES: '0' }, /HR_LOGIN_MAX_FAILURES/],
    [{ HR_LOGIN_MAX_DELAY_SECONDS: '0' }, /HR_LOGIN_MAX_DELAY_SECONDS/],
    [{ HR_MAX_PENDING: '0' }, /HR_MAX_PENDING/],
    [{ HR_DEMO_USER: '   ' }, /HR_DEMO_USER/],
    [{ HR_DEMO_USER: 'x'.repeat(65) }, /HR_DEMO_USER/],
    // A static folder that would hand out the database or the server's source.
    [{ HR_STATIC_DIR: '.' }, /^HR_STATIC_DIR \(.+\) holds the database file HR_DB/],
    [{ HR_STATIC_DIR: '/srv', HR_DB: '/srv/data/hr.sqlite' }, /holds the database file HR_DB/],
    [{ HR_STATIC_DIR: '.', HR_DB: '/elsewhere/hr.sqlite' }, /holds the server's own files/],
    [{ HR_STATIC_DIR: 'server/http' }, /holds the server's own files/],
  ];
  for (const [env, message] of bad) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      // Checking the class as well keeps an unrelated error that happens to mention the setting
      // from passing.
      assert.throws(
        () => readSettings(env),
        (e: unknown) => e instanceof SettingsError && message.test(e.message),
      );
    });
  }

  test('server/README.md lists every setting with its default', () => {
    const readme = fs.readFileSync(path.join(PROJECT_ROOT, 'server', 'README.md'), 'utf8');
    // The default is escaped for the pattern, so that a dot in it matches only a dot. An empty
    // default has to appear in the table as the word none, without backquotes.
    for (const d of SETTING_DEFINITIONS) {
      assert.match(
        readme,
        // Cells may be padded (Prettier aligns tables).
        new RegExp(
          `\\|\\s*\`${d.name}\`\\s*\\|\\s*${d.default === '' ? 'none' : `\`${d.default.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\``}\\s*\\|`,
        ),
        d.name,
      );
    }
  });
});
