/*
 * Runs the real CLI in a child process with a plain-http API URL and checks that the build stops
 * with the URL check's message.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from '../shared/project-root.ts';

describe('ng build', () => {
  it('refuses an HR_API_URL that would send the password in clear, before it compiles anything', () => {
    const run = spawnSync('npx', ['ng', 'build', '--output-path=never-written'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      env: { ...process.env, HR_API_URL: 'http://hr.example.org/vorta_api/', NG_CLI_ANALYTICS: 'false' },
    });
    assert.equal(run.status, 1, run.stdout + run.stderr);
    assert.match(run.stderr, /HR_API_URL must use https \(plain http only for localhost\)/);
    // buildApp checks the URL before it schedules the compile target, so no bundle output may
    // appear.
    assert.doesNotMatch(run.stdout, /Application bundle generation/);
  });
});
