import type { BuilderContext } from '@angular-devkit/architect';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from '../shared/project-root.ts';
import { buildApp } from './app-builder.ts';
import { fakeBuild } from './test-folder.ts';

describe('ng build', () => {
  it('refuses an HR_API_URL that would send the password in clear, before it compiles anything', () => {
    const run = spawnSync('npx', ['ng', 'build', '--output-path=never-written'], {
      cwd: PROJECT_ROOT,
      encoding: 'utf8',
      env: { ...process.env, HR_API_URL: 'http://hr.example.org/vorta_api/', NG_CLI_ANALYTICS: 'false' },
    });
    assert.equal(run.status, 1, run.stdout + run.stderr);
    assert.match(run.stderr, /HR_API_URL must use https \(plain http only for localhost\)/);
    // The URL is checked before the compile target's options are even read, so the CLI's bundle
    // summary must not appear.
    assert.doesNotMatch(run.stdout, /Application bundle generation/);
  });
});

describe('buildApp', () => {
  it('reports a step of its own that throws as a failed build, with the reason, not as a crash', async () => {
    // A compile that "succeeded" but wrote nothing: the first step finds no index.html.
    const root = fakeBuild({});
    const context = {
      target: { project: 'app', target: 'build' },
      workspaceRoot: root,
      // With "." as output path, the steps look in the browser folder under root, where no
      // index.html exists.
      getTargetOptions: async () => ({ outputPath: '.', define: {} }),
      getBuilderNameForTarget: async () => '@angular/build:application',
      validateOptions: async (options: object) => options,
      logger: { info: () => {} },
    } as unknown as BuilderContext;
    async function* compiledNothing() {
      yield { success: true };
    }
    const result = await buildApp({ compileTarget: 'compile', lazyChunkLimit: '70kb' }, context, compiledNothing);
    assert.equal(result.success, false);
    assert.match(String(result.error), /^The build's own steps failed: .*index\.html/);
  });
});
