/*
 * Plans the chunk groups for a made-up build whose files hold nothing but their imports, since the
 * plan depends on who loads what and not on the code. The metafile marks which files are lazy
 * entries, lazyModuleFiles works out the files each one needs, and planChunkGroups sorts them into
 * groups. No bundling happens here.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { planChunkGroups } from './chunk-plan.ts';
import { lazyModuleFiles } from './lazy-module-files.ts';
import { fakeBuild } from './test-folder.ts';

/** Screens on the manager's way and off it, a side menu, Ionic's start-up and transition chunks. */
const FILES = {
  'index.html': '<html><head></head><body><script src="main.js" type="module"></script></body></html>',
  'main.js': '',
  'login.js': 'import"./login-form.js";import"./main.js"',
  'login-form.js': '',
  'tap.js': 'import"./login-form.js"',
  'transition.js': '',
  'dashboard.js': 'import"./toolkit.js"',
  'dept.js': 'import"./toolkit.js";import"./list.js"',
  'board.js': 'import"./list.js";import"./board-rows.js"',
  'side-menu.js': 'import"./toolkit.js";import"./menu.js"',
  'toolkit.js': '',
  'list.js': '',
  'board-rows.js': '',
  'menu.js': '',
};

/**
 * Files without an entry here, such as toolkit.js and list.js, are shared pieces reached only
 * through the imports of others. The two Ionic chunks also list their exports.
 */
const OUTPUTS = {
  'browser/main.js': { entryPoint: 'src/main.ts' },
  'browser/login.js': { entryPoint: 'src/app/pages/login/login.module.ts' },
  'browser/dashboard.js': { entryPoint: 'src/app/pages/dashboard/dashboard.module.ts' },
  'browser/dept.js': { entryPoint: 'src/app/pages/dept/dept.module.ts' },
  'browser/board.js': { entryPoint: 'src/app/pages/board/board.module.ts' },
  'browser/side-menu.js': { entryPoint: 'src/app/side-menu/side-menu.component.ts' },
  'browser/tap.js': { entryPoint: 'node_modules/@ionic/core/components/tap-click.js', exports: ['startTapClick'] },
  'browser/transition.js': {
    entryPoint: 'node_modules/@ionic/core/components/md.js',
    exports: ['mdTransitionAnimation'],
  },
};

describe('planChunkGroups', () => {
  it('groups the code by when it is needed, leaves each screen its own chunk and puts no file in two groups', () => {
    const dir = fakeBuild({ ...FILES, 'stats.json': JSON.stringify({ outputs: OUTPUTS }) });
    const stats = path.join(dir, 'stats.json');
    // The names of the entry and of the login chunk are passed in, as the build does after reading
    // them from index.html and the metafile.
    const groups = planChunkGroups(stats, dir, lazyModuleFiles(dir, stats), {
      main: 'main.js',
      firstScreenChunk: 'login.js',
    });
    // The order of the groups is part of the check; the files are sorted first, so their order
    // within a group is not. For example, list.js is shared by dept.js and board.js and lands in
    // signed-in, while board-rows.js, used by board.js alone, lands in screens. main.js,
    // dashboard.js, dept.js and board.js appear in no group.
    assert.deepEqual(
      groups.map(({ name, files }) => [name, [...files].sort()]),
      [
        // The first screen's chunk is its own group's: it is the only screen loaded with the page.
        ['first-screen', ['login-form.js', 'login.js']],
        // Ionic's start-up helpers, less what the first screen holds already.
        ['start-up', ['tap.js']],
        ['signed-in', ['list.js', 'toolkit.js', 'transition.js']],
        ['screens', ['board-rows.js', 'menu.js', 'side-menu.js']],
      ],
    );
  });
});
