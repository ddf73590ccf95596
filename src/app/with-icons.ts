/**
 * A screen's module, once the icons the screens draw are registered: their
 * artwork stays out of the first download, which the login screen needs none of.
 */
export function withIcons<Module>(loading: Promise<Module>): Promise<Module> {
  return Promise.all([loading, import('./icons').then((icons) => icons.registerAppIcons())]).then(([loaded]) => loaded);
}
