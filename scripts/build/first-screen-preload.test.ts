/*
 * Runs the preload step on small fake app folders and reads back the index.html it rewrites, then
 * looks up a chunk in a hand-written metafile. The fake scripts hold only the import statements
 * that the closure search matches.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fakeBuild } from './test-folder.ts';
import { chunkOf, preloadFirstScreen } from './first-screen-preload.ts';

const INDEX =
  '<html><head></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="shared.js"><script src="main.js" type="module"></script></body></html>';

describe('preloadFirstScreen', () => {
  // A function, so each test gets its own folder: preloadFirstScreen rewrites index.html in place.
  const app = () =>
    fakeBuild({
      'index.html': INDEX,
      'main.js':
        'import{a}from"./shared.js";import"./deep.js";const s=()=>import("./login.js"),o=()=>import("./other.js")',
      'shared.js': 'export const a=1',
      'deep.js': 'import"./deeper.js"',
      'deeper.js': '',
      'login.js': 'import{a}from"./shared.js";import{f}from"./login-part.js"',
      'login-part.js': 'export const f=2',
      'other.js': 'import"./other-part.js"',
      'other-part.js': '',
    });

  it('names every static import of the page and of the first screen once, before the first script', () => {
    const dir = app();
    // The search goes breadth first from main.js and login.js: main.js adds shared.js and deep.js,
    // login.js adds login-part.js, and deep.js adds deeper.js last. main.js and shared.js drop out
    // because the page names them already.
    assert.deepEqual(preloadFirstScreen(dir, 'login.js'), ['login.js', 'deep.js', 'login-part.js', 'deeper.js']);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((match) => match[1]);
    // shared.js leads because its link was in the page before; the new links go between it and the
    // first script tag.
    assert.deepEqual(preloaded, ['shared.js', 'login.js', 'deep.js', 'login-part.js', 'deeper.js']);
    // Other screens stay lazy, and the app's own script still comes last.
    assert.ok(!html.includes('other'));
    assert.ok(html.indexOf('login-part.js') < html.indexOf('<script src="main.js"'));
  });

  it('adds nothing when run on its own output again', () => {
    const dir = app();
    preloadFirstScreen(dir, 'login.js');
    const once = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.deepEqual(preloadFirstScreen(dir, 'login.js'), []);
    assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'), once);
  });
});

describe('chunkOf', () => {
  // The keys carry a folder that chunkOf strips, and chunk-B.js, with no entry point, can't match
  // a module.
  const stats = fakeBuild({
    'stats.json': JSON.stringify({
      outputs: {
        'browser/main.js': { entryPoint: 'src/main.ts' },
        'browser/chunk-A.js': { entryPoint: 'src/app/pages/login/login.module.ts' },
        'browser/chunk-B.js': {},
      },
    }),
  });

  it("names the chunk whose entry point is the module, or fails when there's none", () => {
    const file = path.join(stats, 'stats.json');
    assert.equal(chunkOf(file, 'src/app/pages/login/login.module.ts'), 'chunk-A.js');
    assert.throws(() => chunkOf(file, 'src/app/pages/home/home.module.ts'), /no chunk of src\/app\/pages\/home/);
  });
});
