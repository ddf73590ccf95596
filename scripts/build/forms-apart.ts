// Ionic's shared module (`@ionic/angular/common`) re-exports the base class of its form
// controls, which imports @angular/forms. The app's own script reaches that module, and the
// bundler puts into a chunk every file reachable from it, re-exported or not: so 15 kB of
// @angular/forms landed in the script of the first screen, which has no Ionic form control.
// This plugin takes the re-export out of the shared module and hands the form controls
// (which import the class from there) a module that adds it back, so only their chunks
// reach @angular/forms.
import type { Plugin } from 'esbuild';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const SHARED_MODULE = '@ionic/angular/common';
const FORM_EXPORT = "export * from './directives/control-value-accessors';";
/** Where Ionic's standalone components are, the form controls among them. */
const STANDALONE_DIRECTIVES = `${path.sep}dist${path.sep}standalone${path.sep}directives${path.sep}`;
/** Our own modules' namespace; their names end in no ".js", so Angular's loader of scripts leaves them to us. */
const NAMESPACE = 'forms-apart';

/** The shared module's file and the file it re-exports the form controls' base from. */
function ionicFiles(projectDir: string): { shared: string; forms: string } {
  const shared = createRequire(path.join(projectDir, 'package.json')).resolve(SHARED_MODULE);
  const forms = path.join(path.dirname(shared), 'directives', 'control-value-accessors', 'index.js');
  return { shared, forms };
}

export function formsApart(projectDir: string): Plugin {
  const { shared, forms } = ionicFiles(projectDir);
  const source = fs.readFileSync(shared, 'utf8');
  // A new Ionic that drops or renames the line fails the build here, not silently.
  if (!source.includes(FORM_EXPORT)) throw new Error(`${SHARED_MODULE} no longer holds "${FORM_EXPORT}"`);
  const modules: Record<string, string> = {
    'common-without-forms': source.replace(FORM_EXPORT, ''),
    'common-with-forms': `export * from ${JSON.stringify(SHARED_MODULE)};\nexport * from ${JSON.stringify(forms)};\n`,
  };
  return {
    name: 'forms-apart',
    setup(build) {
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, ({ importer, namespace }) => ({
        path:
          namespace !== NAMESPACE && importer.includes(STANDALONE_DIRECTIVES)
            ? 'common-with-forms'
            : 'common-without-forms',
        namespace: NAMESPACE,
        sideEffects: false,
      }));
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, ({ path: name }) => ({
        contents: modules[name],
        resolveDir: path.dirname(shared),
        loader: 'js',
      }));
    },
  };
}
