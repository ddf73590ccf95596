/*
 * Builds one fake app folder and checks which of its scripts count as lazy and over a limit. The
 * tests only read the folder, so they share it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fakeBuild } from './test-folder.ts';
import { oversizedLazyChunks } from './lazy-chunks.ts';

/**
 * The 200 semicolons push a file past the 100-byte limit used below, while small-page.js, at 16
 * bytes, stays under it.
 */
const big = (code: string) => code + ';'.repeat(200);

describe('oversizedLazyChunks', () => {
  const dir = fakeBuild({
    'index.html': '<script src="main.js" type="module"></script>',
    // Static imports, as esbuild writes them, and a lazy one.
    'main.js': big('import{a as b}from"./shared.js";import"./polyfill.js";const p=()=>import("./page.js")'),
    'shared.js': big('export const a=1'),
    'polyfill.js': big(''),
    'page.js': big('import{c}from"./page-part.js"'),
    'page-part.js': big('export const c=2'),
    'small-page.js': 'export const d=3',
  });

  // page-part.js is imported statically, but only by the lazy page.js, so it is lazy too. The
  // names are sorted so that the folder's listing order doesn't matter.
  it('counts what index.html loads and imports statically as initial, everything else as lazy', () => {
    assert.deepEqual(
      oversizedLazyChunks(dir, 100)
        .map((chunk) => chunk.file)
        .sort(),
      ['page-part.js', 'page.js'],
    );
  });

  it('gives each chunk over the limit with its size, and none under it', () => {
    assert.deepEqual(oversizedLazyChunks(dir, 10_000), []);
    const pageSize = fs.statSync(path.join(dir, 'page.js')).size;
    assert.ok(oversizedLazyChunks(dir, 100).some((chunk) => chunk.file === 'page.js' && chunk.bytes === pageSize));
  });
});
