// Names that change with their content, which the demo server caches for a year
// (server/http/static-files.ts knows a hash by its upper-case letters and digits).
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export function contentHash(content: string | Buffer): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 10).toUpperCase();
}

/** The file's path with a hash of its content before the extension: `logo.png` → `logo-3F9A0C11B2.png`. */
export function withContentHash(file: string): string {
  const { dir, name, ext } = path.parse(file);
  return path.join(dir, `${name}-${contentHash(fs.readFileSync(file))}${ext}`);
}
