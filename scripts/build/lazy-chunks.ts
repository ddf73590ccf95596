// Angular's budgets can't single out the lazily loaded chunks (their names are
// content hashes), so the build holds each of them to a limit here.
import fs from 'node:fs';
import path from 'node:path';

import { scriptsOfIndex, staticImportClosure } from './index-scripts.ts';

/** The lazily loaded scripts of a built app folder that are larger than the limit. */
export function oversizedLazyChunks(dir: string, limitBytes: number): { file: string; bytes: number }[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set(staticImportClosure(dir, scriptsOfIndex(html)));
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js') && !initial.has(file))
    .map((file) => ({ file, bytes: fs.statSync(path.join(dir, file)).size }))
    .filter((chunk) => chunk.bytes > limitBytes);
}
