/*
 * Checks which files a lazy module still needs once the page has loaded, and how those lists are
 * written into index.html. A small fake app supplies both inputs: scripts whose import text is
 * followed for the files, and a metafile that says which chunks are module entries. The cases vary
 * only the metafile, so differing lists come from naming and selection, not from other imports.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fakeBuild } from './test-folder.ts';
import { LAZY_FILES_META, lazyModuleFiles, listLazyModuleFiles } from './lazy-module-files.ts';

/**
 * login.js is only preloaded, yet it counts as loaded along with what it imports, as main.js does.
 */
const INDEX =
  '<html><head><title>x</title></head><body>' +
  '<link rel="modulepreload" href="login.js"><script src="main.js" type="module"></script></body></html>';

/** A build whose dashboard imports two levels deep, sharing a chunk with the page and one with the list. */
function app(outputs: Record<string, { entryPoint?: string; exports?: string[] }>): { dir: string; stats: string } {
  // The import() calls in main.js have a parenthesis before the path, so the static import pattern
  // passes over them and their targets stay lazy.
  const dir = fakeBuild({
    'index.html': INDEX,
    'main.js':
      'import"./core.js";const d=()=>import("./dashboard.js"),l=()=>import("./dept.js"),t=()=>import("./t.js")',
    'core.js': '',
    'login.js': 'import"./core.js"',
    'dashboard.js': 'import{a}from"./ui.js";import"./core.js"',
    'ui.js': 'import{b}from"./ui-deep.js"',
    'ui-deep.js': 'export const b=1',
    'dept.js': 'import"./ui.js";import"./list.js"',
    'list.js': '',
    't.js': '',
    'stats.json': JSON.stringify({ outputs }),
  });
  return { dir, stats: path.join(dir, 'stats.json') };
}

/**
 * Four outputs must give no list: main.js and styles.css have entry points outside src/app,
 * login.js is already preloaded, and ui.js has no entry point.
 */
const OUTPUTS = {
  'browser/main.js': { entryPoint: 'src/main.ts' },
  'browser/login.js': { entryPoint: 'src/app/pages/login/login.module.ts' },
  'browser/dashboard.js': { entryPoint: 'src/app/pages/dashboard/dashboard.module.ts' },
  'browser/dept.js': { entryPoint: 'src/app/pages/dept/dept.module.ts' },
  'browser/t.js': { entryPoint: 'node_modules/@ionic/core/components/p-x.js', exports: ['mdTransitionAnimation'] },
  'browser/ui.js': {},
  'browser/styles.css': { entryPoint: 'src/global.scss' },
};

describe('lazyModuleFiles', () => {
  it('lists every file of each lazy module at any depth, but none that index.html already loads', () => {
    const { dir, stats } = app(OUTPUTS);
    // The order is breadth first with each chunk leading its own list: dept.js queues ui.js and
    // list.js, and only then does ui.js add ui-deep.js. core.js is missing because main.js already
    // loads it.
    assert.deepEqual(lazyModuleFiles(dir, stats), {
      dashboard: ['dashboard.js', 'ui.js', 'ui-deep.js'],
      dept: ['dept.js', 'ui.js', 'list.js', 'ui-deep.js'],
      mdTransitionAnimation: ['t.js'],
    });
  });

  it("tells apart two chunks that would go by one name, by the later one's chunk", () => {
    const { dir, stats } = app({
      ...OUTPUTS,
      // What Ionic's lazily loading build gives: two chunks whose first export is the same helper.
      'browser/t.js': { entryPoint: 'node_modules/@ionic/core/dist/esm/a.js', exports: ['startFocusVisible'] },
      'browser/list.js': { entryPoint: 'node_modules/@ionic/core/dist/esm/b.js', exports: ['startFocusVisible'] },
    });
    // Overriding t.js keeps its earlier place among the keys while list.js is appended, so t.js
    // takes the plain name and list.js gets the suffix.
    const lists = lazyModuleFiles(dir, stats);
    assert.deepEqual(lists['startFocusVisible'], ['t.js']);
    assert.deepEqual(lists['startFocusVisible@list.js'], ['list.js']);
    // Being an entry itself doesn't take list.js out of the modules that import it.
    assert.deepEqual(lists['dept'], ['dept.js', 'ui.js', 'list.js', 'ui-deep.js']);
  });
});

describe('listLazyModuleFiles', () => {
  it("writes each list into index.html's head as data, and nothing that would fetch", () => {
    const { dir } = app(OUTPUTS);
    const index = path.join(dir, 'index.html');
    // dept is passed first but expected second, since the lists are written sorted by name.
    listLazyModuleFiles(index, { dept: ['dept.js', 'list.js'], dashboard: ['dashboard.js'] });
    const html = fs.readFileSync(index, 'utf8');
    const metas = [...html.matchAll(/<meta name="([^"]+)" data-module="([^"]+)" content="([^"]*)">/g)];
    assert.deepEqual(
      metas.map(([, name, module, content]) => [name, module, content]),
      [
        [LAZY_FILES_META, 'dashboard', 'dashboard.js'],
        [LAZY_FILES_META, 'dept', 'dept.js list.js'],
      ],
    );
    assert.ok(html.indexOf('data-module') < html.indexOf('</head>'));
    // The one link is the page's own preload of login.js.
    assert.equal((html.match(/<link\b/g) ?? []).length, 1);
  });
});
