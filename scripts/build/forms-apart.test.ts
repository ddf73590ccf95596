import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import path from 'node:path';
import { type Metafile, type Plugin, build } from 'esbuild';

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

/** The app in `files` bundled from its main.js as the build splits it, with the project's packages. */
async function bundle(files: Record<string, string>, plugins: Plugin[]): Promise<Metafile> {
  const { metafile } = await build({
    absWorkingDir: fakeBuild(files),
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
  return metafile;
}

/** The inputs with bytes in an entry's output and the outputs it imports statically. */
function inputsFrom({ outputs }: Metafile, entry: string): string[] {
  const closure = (file: string, seen = new Set<string>()): Set<string> => {
    seen.add(file);
    for (const { path: next, kind } of outputs[file]!.imports) {
      if (kind === 'import-statement' && !seen.has(next)) closure(next, seen);
    }
    return seen;
  };
  const output = Object.keys(outputs).find((file) => outputs[file]!.entryPoint === entry)!;
  return [...closure(output)].flatMap((file) =>
    Object.entries(outputs[file]!.inputs)
      .filter(([, { bytesInOutput }]) => bytesInOutput > 0)
      .map(([input]) => input),
  );
}

const formsIn = (inputs: string[]) => inputs.some((input) => input.includes('@angular/forms'));

describe('formsApart', () => {
  it("keeps @angular/forms out of the script that only reaches Ionic's shared module", async () => {
    // Without it, the shared module's re-export of the form controls' base drags the forms package in.
    assert.equal(formsIn(inputsFrom(await bundle(APP, []), 'main.js')), true);

    const metafile = await bundle(APP, [formsApart(PROJECT_ROOT)]);
    const initial = inputsFrom(metafile, 'main.js');
    assert.equal(formsIn(initial), false);
    assert.equal(formsIn(inputsFrom(metafile, 'screen.js')), true);
    assert.ok(initial.some((input) => input.includes('router-outlet')));
  });

  it('gives the form controls the base class they extend', async () => {
    const metafile = await bundle(
      { 'main.js': "import { IonSegment } from '@ionic/angular/ion-segment';\nexport default IonSegment;\n" },
      [formsApart(PROJECT_ROOT)],
    );
    const valueAccessor = inputsFrom(metafile, 'main.js').find((input) => input.endsWith('value-accessor.js'));
    assert.ok(valueAccessor, 'the base class is bundled');
  });
});
