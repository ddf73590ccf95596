// Angular's budgets can't single out the lazily loaded chunks (their names are
// content hashes), so the build holds each of them to a limit here.
import fs from 'node:fs';
import path from 'node:path';

import { scriptsOfIndex } from './index-scripts';

/** Static imports in esbuild's output: `from"./x.js"` and `import"./x.js"`, not `import("./x.js")`. */
const STATIC_IMPORT = /\b(?:from|import)\s*"\.\/([^"]+\.js)"/g;

/** What a first visit runs: the scripts of index.html and all they import statically. */
function initialScripts(dir: string): Set<string> {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const queue = scriptsOfIndex(html);
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    queue.push(...[...code.matchAll(STATIC_IMPORT)].map((match) => match[1]!));
  }
  return seen;
}

/** The lazily loaded scripts of a built app folder that are larger than the limit. */
export function oversizedLazyChunks(dir: string, limitBytes: number): { file: string; bytes: number }[] {
  const initial = initialScripts(dir);
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js') && !initial.has(file))
    .map((file) => ({ file, bytes: fs.statSync(path.join(dir, file)).size }))
    .filter((chunk) => chunk.bytes > limitBytes);
}
