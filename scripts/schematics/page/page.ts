// `ionic generate page pages/<screen>` (the Ionic CLI runs `ng generate page`, which this
// collection answers first): a screen made the way the others are, ready to lint, type-check and
// build. Its route needs only its path and its module: the routing module adds the guard and the icons.
import { SchematicsException, strings, type Rule, type Tree } from '@angular-devkit/schematics';
import path from 'node:path';
import * as prettier from 'prettier';

import { pageFiles } from './page-files.ts';

const ROUTE_PATHS = 'src/app/app-route-paths.ts';
const ROUTING_MODULE = 'src/app/app-routing.module.ts';

export interface PageOptions {
  name: string;
  project?: string;
}

/** The screen's folder name, which is also its path and its module's name in the build's lists. */
function screenName(name: string): string {
  const screen = strings.dasherize(name.replace(/^\/?(?:src\/app\/)?pages\//, ''));
  if (!/^[a-z][a-z0-9-]*$/.test(screen)) {
    throw new SchematicsException(
      `"${name}": a screen is one folder, src/app/pages/<screen>/, named in letters and digits`,
    );
  }
  return screen;
}

/** Source with `entry` added as the last line of the list between `opening` and `closing`. */
function appendTo(source: string, file: string, [opening, closing]: [string, string], entry: string): string {
  const start = source.indexOf(opening);
  const end = start < 0 ? -1 : source.indexOf(closing, start);
  if (end < 0) throw new SchematicsException(`${file} has no "${opening} … ${closing.trim()}" to add the screen to`);
  return `${source.slice(0, end)}\n  ${entry}${source.slice(end)}`;
}

async function formatted(file: string, text: string): Promise<string> {
  const filepath = path.resolve(file);
  return prettier.format(text, { ...(await prettier.resolveConfig(filepath)), filepath });
}

export function page(options: PageOptions): Rule {
  return async (tree: Tree) => {
    const screen = screenName(options.name);
    const folder = `src/app/pages/${screen}`;
    if (tree.getDir(folder).subfiles.length > 0) throw new SchematicsException(`${folder}/ exists already`);
    const paths = tree.readText(ROUTE_PATHS);
    if (paths.includes(`'${screen}'`)) throw new SchematicsException(`${ROUTE_PATHS} has a route "${screen}" already`);

    const key = /^[a-z][a-z0-9]*$/.test(screen) ? screen : `'${screen}'`;
    const moduleClass = `${strings.classify(screen)}PageModule`;
    const changes: Record<string, string> = {
      [ROUTE_PATHS]: appendTo(
        paths,
        ROUTE_PATHS,
        ['export const APP_ROUTE_PATHS = [', '\n] as const;'],
        `'${screen}',`,
      ),
      [ROUTING_MODULE]: appendTo(
        tree.readText(ROUTING_MODULE),
        ROUTING_MODULE,
        ['const screenModules: ', '\n};'],
        `${key}: () => import('./pages/${screen}/${screen}.module').then((m) => m.${moduleClass}),`,
      ),
    };
    for (const [file, text] of Object.entries(changes)) tree.overwrite(file, await formatted(file, text));
    for (const [name, text] of Object.entries(pageFiles(screen))) {
      const file = `${folder}/${name}`;
      tree.create(file, await formatted(file, text));
    }
  };
}
