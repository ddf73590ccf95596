// The manager's way is sign in, the dashboard, the department list. Each lazy
// screen imports shared chunks that import others, and the browser finds each
// level only when the one above has come: on a slow network a round trip each.
// index.html asks for every file of the screens on that way with the first
// screen's, at a low priority, so that the app's own script and the sign-in
// go first and the screens' code comes in the time the sign-in leaves idle.
// The files are only fetched, not parsed (modulepreload would compile them
// while the first screen takes input); each runs when its screen is opened.
import fs from 'node:fs';
import path from 'node:path';

import type { LazyModuleFiles } from './lazy-module-files.ts';

/** The lazy modules on the way to the department counts, in the order they are needed. */
export const MANAGER_PATH = [
  'mdTransitionAnimation',
  'iosTransitionAnimation',
  'ion_icon',
  'icons',
  'dashboard',
  // The counts that start once the sign-in has succeeded.
  'staff-copy',
  'dept',
] as const;

/** Adds a preload link for each file of `modules` before the app's script; returns the files, each once. */
export function preloadModules(indexFile: string, lists: LazyModuleFiles, modules: readonly string[]): string[] {
  const missing = modules.filter((module) => !(module in lists));
  if (missing.length > 0) throw new Error(`the build has no lazy module ${missing.join(', ')}`);
  const files = [...new Set(modules.flatMap((module) => lists[module]!))];
  const html = fs.readFileSync(indexFile, 'utf8');
  const firstScript = html.search(/<script\b[^>]*\bsrc="main-/i);
  if (firstScript < 0) throw new Error(`${path.basename(indexFile)} loads no main script`);
  // crossorigin: a module's import asks in CORS mode, and only a preload made the same way serves it.
  const links = files
    .map((file) => `<link rel="preload" as="script" crossorigin href="${file}" fetchpriority="low">`)
    .join('');
  fs.writeFileSync(indexFile, html.slice(0, firstScript) + links + html.slice(firstScript));
  return files;
}
