/*
 * Regroups a small hand-written build on disk and looks at the result from two sides. The first
 * test checks the map of moved files against the folder, then imports the new entry and runs it,
 * since merged code can look right and still hand out the wrong exports. The second feeds that
 * same map to describeMovedFiles and reads the rewritten metafile back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { pathToFileURL } from 'node:url';

import { describeMovedFiles, regroupChunks } from './chunk-groups.ts';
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
    // The files c.js and core.js are left out of the group on purpose, to show where ungrouped
    // code goes.
    const moved = await regroupChunks(dir, 'main.js', [{ name: 'way', files: new Set(['a.js', 'b.js', 'shared.js']) }]);

    assert.equal(moved.get('a.js'), moved.get('b.js'));
    assert.equal(moved.get('a.js'), moved.get('shared.js'));
    assert.notEqual(moved.get('c.js'), moved.get('a.js'));
    // The code the first page runs stays in the entry.
    assert.equal(moved.get('core.js'), moved.get('main.js'));
    const files = fs.readdirSync(dir).sort();
    // The old files must be gone and nothing unlisted left behind. Several old names map to one
    // new file, hence the Set.
    assert.deepEqual(files, [...new Set(moved.values())].sort());

    const app = (await import(pathToFileURL(path.join(dir, moved.get('main.js')!)).href)) as {
      open: (screen: string) => Promise<{ t: string }>;
    };
    // All three screens export `t`, and a.js and b.js now share a file, so each rewritten import
    // has to pick out its own module's `t`. B also reads `core`, which it now gets from the entry.
    assert.deepEqual(await Promise.all(['a', 'b', 'c'].map(async (screen) => (await app.open(screen)).t)), [
      'A shared',
      'B shared core',
      'C',
    ]);
  });

  it('rewrites the metafile to name the new files, each with the inputs and the entry of what went in', async () => {
    const dir = fakeBuild(BUILD);
    // The metafile sits beside the build folder, not in it, so the test deletes it itself.
    const stats = path.join(dir, '..', `${path.basename(dir)}-stats.json`);
    const input = (name: string) => ({ [name]: { bytesInOutput: 10 } });
    fs.writeFileSync(
      stats,
      JSON.stringify({
        inputs: {},
        outputs: {
          ['a.js']: { entryPoint: 'src/app/pages/a/a.module.ts', inputs: input('src/a.ts') },
          [`b.js`]: {
            entryPoint: 'node_modules/lib/b.js',
            inputs: input('node_modules/lib/b.js'),
          },
          [`shared.js`]: { inputs: input('src/shared.ts') },
          [`styles.css`]: { inputs: input('src/styles.scss') },
        },
      }),
    );
    const moved = await regroupChunks(dir, 'main.js', [{ name: 'way', files: new Set(['a.js', 'b.js', 'shared.js']) }]);
    // Regrouping comes first: this step needs its map, and reads the new files' sizes from disk.
    describeMovedFiles(stats, dir, moved);

    const { outputs } = JSON.parse(fs.readFileSync(stats, 'utf8')) as {
      outputs: Record<string, { entryPoint?: string; inputs: Record<string, unknown>; bytes?: number }>;
    };
    fs.rmSync(stats);
    const way = outputs[`${moved.get('a.js')}`]!;
    // Both a.js and b.js bring an entry point, but a merged file keeps one, and a path under src/
    // wins over a library's.
    assert.equal(way.entryPoint, 'src/app/pages/a/a.module.ts');
    assert.deepEqual(Object.keys(way.inputs).sort(), ['node_modules/lib/b.js', 'src/a.ts', 'src/shared.ts']);
    assert.equal(way.bytes, fs.statSync(path.join(dir, moved.get('a.js')!)).size);
    // A file that regrouping did not move keeps its entry under its old name.
    assert.ok(`styles.css` in outputs);
    assert.ok(!('a.js' in outputs));
  });
});
