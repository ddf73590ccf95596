import { inject } from '@angular/core';

import { CodeAhead } from './code-ahead';

/**
 * A screen's module, once the icons the screens draw are registered: their
 * artwork stays out of the first download, which the login screen needs none of.
 * The module's files and the icons' are asked for all at once, not one level of
 * imports after another; `name` is the module's in the build's lists (`dept`).
 * Call it from a route's loadChildren, where inject() works.
 */
export function withIcons<Module>(name: string, load: () => Promise<Module>): Promise<Module> {
  inject(CodeAhead).fetchFirst([name, 'icons', 'ion_icon']);
  return Promise.all([load(), import('./icons').then((icons) => icons.registerAppIcons())]).then(([loaded]) => loaded);
}
