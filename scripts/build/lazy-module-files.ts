// A lazily loaded module imports shared chunks, which import others: the browser
// finds each level only once the one above has arrived, and on a slow network each
// level costs a whole round trip. index.html lists, per lazy module of the app's
// own sources, every file it needs, so the app can ask for them all at once ahead
// of time (src/app/start-up/code-ahead.ts) without running any of them.
import fs from 'node:fs';
import path from 'node:path';

import { scriptsNamedInIndex, staticImportClosure } from './index-scripts.ts';

/** The element that carries one module's list; the app reads it by this name. */
export const LAZY_FILES_META = 'lazy-module-files';

const APP_SOURCES = /^src\/app\/(?:.*\/)?([\w-]+?)(?:\.module|\.component|\.service)?\.ts$/;

/**
 * A lazily loaded module's name → its files. The app's own modules go by their
 * file's short name (`dept` for …/dept.module.ts, `side-menu` for …/side-menu.component.ts,
 * `staff-copy` for …/staff-copy.service.ts),
 * the libraries' by what they export (`mdTransitionAnimation`, `ion_icon`).
 */
export type LazyModuleFiles = Record<string, string[]>;

/**
 * For each chunk that esbuild's metafile says is the entry of a lazily loaded
 * module (one under src/app, or a library's that exports something), the files of its static import closure that index.html doesn't
 * already load or preload, the chunk itself first. `moved` names the file that a chunk of the
 * metafile went into when the chunks were bundled again.
 */
export function lazyModuleFiles(
  dir: string,
  statsFile: string,
  moved: (file: string) => string = (file) => file,
): LazyModuleFiles {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const loaded = new Set(staticImportClosure(dir, [...scriptsNamedInIndex(html)]));
  const { outputs } = JSON.parse(fs.readFileSync(statsFile, 'utf8')) as {
    outputs: Record<string, { entryPoint?: string; exports?: string[] }>;
  };
  const lists: LazyModuleFiles = {};
  for (const [output, { entryPoint, exports = [] }] of Object.entries(outputs)) {
    if (entryPoint === undefined) continue;
    const name = entryPoint.startsWith('src/') ? APP_SOURCES.exec(entryPoint)?.[1] : exports[0];
    const chunk = moved(path.basename(output));
    if (name === undefined || !output.endsWith('.js') || loaded.has(chunk)) continue;
    // Two libraries' chunks can export the same first name (Ionic's lazy build does): the later
    // one goes by its chunk as well, so each keeps a list.
    const key = name in lists ? `${name}@${chunk}` : name;
    lists[key] = staticImportClosure(dir, [chunk]).filter((file) => !loaded.has(file));
  }
  return lists;
}

/** Writes one `<meta>` per module into index.html's head: inert data, nothing is fetched. */
export function listLazyModuleFiles(indexFile: string, lists: LazyModuleFiles): void {
  const html = fs.readFileSync(indexFile, 'utf8');
  const head = html.search(/<\/head>/i);
  if (head < 0) throw new Error(`${path.basename(indexFile)} has no </head>`);
  const metas = Object.entries(lists)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, files]) => `<meta name="${LAZY_FILES_META}" data-module="${name}" content="${files.join(' ')}">`)
    .join('');
  fs.writeFileSync(indexFile, html.slice(0, head) + metas + html.slice(head));
}
