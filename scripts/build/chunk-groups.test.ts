import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { regroupChunks } from './chunk-groups.ts';
import { fakeBuild } from './test-folder.ts';

/** An app as esbuild splits it: two lazy screens that share a chunk, a third of its own; each screen exports `t`. */
const BUILD = {
  'main.js':
    'import{core}from"./core.js";export const open=(s)=>s==="a"?import("./a.js"):s==="b"?import("./b.js"):import("./c.js");export{core}',
  'core.js': 'export const core="core"',
  'a.js': 'import{shared}from"./shared.js";export const t="A "+shared',
  'b.js': 'import{shared}from"./shared.js";import{core}from"./core.js";export const t="B "+shared+" "+core',
  'shared.js': 'export const shared="shared"',
  'c.js': 'export const t="C"',
};

describe('regroupChunks', () => {
  it("merges a group's files into one, and each lazy import still gets its own module's exports", async () => {
    const dir = fakeBuild(BUILD);
    const moved = await regroupChunks(dir, 'main.js', [{ name: 'way', files: new Set(['a.js', 'b.js', 'shared.js']) }]);

    assert.equal(moved.get('a.js'), moved.get('b.js'));
    assert.equal(moved.get('a.js'), moved.get('shared.js'));
    assert.notEqual(moved.get('c.js'), moved.get('a.js'));
    // The code the first page runs stays in the entry.
    assert.equal(moved.get('core.js'), moved.get('main.js'));
    const files = fs.readdirSync(dir).sort();
    assert.deepEqual(files, [...new Set(moved.values())].sort());

    const app = (await import(pathToFileURL(path.join(dir, moved.get('main.js')!)).href)) as {
      open: (screen: string) => Promise<{ t: string }>;
    };
    assert.deepEqual(await Promise.all(['a', 'b', 'c'].map(async (screen) => (await app.open(screen)).t)), [
      'A shared',
      'B shared core',
      'C',
    ]);
  });
});
