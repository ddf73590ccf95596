import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import path from 'node:path';
import { type Plugin, build } from 'esbuild';

import { PROJECT_ROOT } from '../shared/project-root.ts';
import { formsApart } from './forms-apart.ts';
import { fakeBuild } from './test-folder.ts';

/** An app shaped as ours: its script uses Ionic's router outlet and opens a screen with a segment lazily. */
const APP = {
  'main.js':
    "import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';\n" +
    "export const outlet = IonRouterOutlet;\nexport const screen = () => import('./screen.js');\n",
  'screen.js': "export { IonSegment } from '@ionic/angular/ion-segment';\n",
};

/** The inputs bundled into the files the entry loads before anything lazy, and into the lazy screen's files. */
async function bundle(plugins: Plugin[]): Promise<{ initial: string[]; lazy: string[] }> {
  const dir = fakeBuild(APP);
  const { metafile } = await build({
    absWorkingDir: dir,
    entryPoints: ['main.js'],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    write: false,
    metafile: true,
    logLevel: 'silent',
    nodePaths: [path.join(PROJECT_ROOT, 'node_modules')],
    plugins,
  });
  const outputs = metafile.outputs;
  const closure = (file: string, seen = new Set<string>()): Set<string> => {
    seen.add(file);
    for (const { path: next, kind } of outputs[file]!.imports) {
      if (kind === 'import-statement' && !seen.has(next)) closure(next, seen);
    }
    return seen;
  };
  const main = Object.keys(outputs).find((file) => outputs[file]!.entryPoint === 'main.js')!;
  const screen = Object.keys(outputs).find((file) => outputs[file]!.entryPoint === 'screen.js')!;
  const inputsOf = (files: Set<string>) =>
    [...files].flatMap((file) =>
      Object.entries(outputs[file]!.inputs)
        .filter(([, { bytesInOutput }]) => bytesInOutput > 0)
        .map(([input]) => input),
    );
  return { initial: inputsOf(closure(main)), lazy: inputsOf(closure(screen)) };
}
const formsIn = (inputs: string[]) => inputs.some((input) => input.includes('@angular/forms'));

describe('formsApart', () => {
  it("keeps @angular/forms out of the script that only reaches Ionic's shared module", async () => {
    // Without it, the shared module's re-export of the form controls' base drags the forms package in.
    assert.equal(formsIn((await bundle([])).initial), true);

    const { initial, lazy } = await bundle([formsApart(PROJECT_ROOT)]);
    assert.equal(formsIn(initial), false);
    assert.equal(formsIn(lazy), true);
    assert.ok(initial.some((input) => input.includes('router-outlet')));
  });

  it('gives the form controls the base class they extend', async () => {
    const dir = fakeBuild({
      'main.js': "import { IonSegment } from '@ionic/angular/ion-segment';\nexport default IonSegment;\n",
    });
    const result = await build({
      absWorkingDir: dir,
      entryPoints: ['main.js'],
      bundle: true,
      format: 'esm',
      write: false,
      metafile: true,
      logLevel: 'silent',
      nodePaths: [path.join(PROJECT_ROOT, 'node_modules')],
      plugins: [formsApart(PROJECT_ROOT)],
    });
    assert.deepEqual(result.errors, []);
    const [output] = Object.values(result.metafile.outputs);
    const valueAccessor = Object.entries(output!.inputs).find(([input]) => input.endsWith('value-accessor.js'));
    assert.ok(valueAccessor && valueAccessor[1].bytesInOutput > 0, 'the base class is bundled');
  });
});
