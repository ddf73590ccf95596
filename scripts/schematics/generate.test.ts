// The generators as a contributor runs them, on a copy of this checkout: what they make must pass
// the project's own checks unchanged. `ionic generate page` runs `ng generate page --project=app`.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PROJECT_ROOT } from '../shared/project-root.ts';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'generators-'));
const copy = path.join(work, 'checkout');
// The temp folder of every command run here, to see what a build leaves in it.
const temp = path.join(work, 'tmp');

/** A command in the copy, as a contributor's shell would run it there. */
function inCopy(command: string, args: string[]) {
  const result = spawnSync(command, args, {
    cwd: copy,
    encoding: 'utf8',
    env: { ...process.env, TMPDIR: temp, NG_CLI_ANALYTICS: 'false', CI: '1' },
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

function run(command: string, args: string[]): string {
  const { status, output } = inCopy(command, args);
  assert.equal(status, 0, `${command} ${args.join(' ')}\n${output}`);
  return output;
}

describe('ionic generate page, ng g component and ng g service', () => {
  before(() => {
    // The checkout as git sees it, untracked files included, with its node_modules linked in.
    const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: PROJECT_ROOT })
      .toString()
      .split('\0')
      .filter((file) => file && fs.existsSync(path.join(PROJECT_ROOT, file)));
    for (const file of files) fs.cpSync(path.join(PROJECT_ROOT, file), path.join(copy, file));
    fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'));
    fs.mkdirSync(temp);
  });
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  it('make a screen, a shared piece and a service that pass lint, type-check and build as generated', () => {
    run('npx', ['ng', 'generate', 'page', 'pages/probe', '--project=app']);
    run('npx', ['ng', 'generate', 'component', 'shared/probe-piece']);
    run('npx', ['ng', 'generate', 'service', 'services/probe-data']);
    assert.ok(fs.existsSync(path.join(copy, 'src/app/pages/probe/probe.module.ts')));
    assert.ok(fs.existsSync(path.join(copy, 'src/app/shared/probe-piece/probe-piece.component.ts')));
    assert.ok(fs.existsSync(path.join(copy, 'src/app/services/probe-data.service.ts')));

    // The project's lint and type-check, on what the generators wrote or changed (the rest of the
    // checkout is checked as it is by the project's own run), then the whole build.
    const touched = [
      'src/app/pages/probe',
      'src/app/shared/probe-piece',
      'src/app/services/probe-data.service.ts',
      'src/app/app-route-paths.ts',
      'src/app/app-routing.module.ts',
    ];
    run('npx', ['eslint', ...touched]);
    run('npx', ['prettier', '--check', ...touched]);
    // The app, and the server, which answers a reload of every route path.
    run('npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']);
    run('npx', ['tsc', '-p', 'server/tsconfig.json']);
    const build = run('npm', ['run', 'build']);
    assert.doesNotMatch(build, /Browserslist|warning/i);
    // The new screen's module is in the build's lists under the name its route asks for.
    const index = fs.readFileSync(path.join(copy, 'www/index.html'), 'utf8');
    assert.match(index, /<meta name="lazy-module-files" data-module="probe" content="[^"]+">/);
    // Angular's CLI leaves ng-*/angular-errors.log there after a crash; caches may stay.
    assert.deepEqual(
      fs.readdirSync(temp).filter((name) => name.startsWith('ng-')),
      [],
      'no error log is left in the temp folder',
    );
  });

  it('refuse a screen that is there already, saying so', () => {
    const again = inCopy('npx', ['ng', 'generate', 'page', 'pages/probe', '--project=app']);
    assert.notEqual(again.status, 0);
    assert.match(again.output, /src\/app\/pages\/probe\/ exists already/);
  });
});
