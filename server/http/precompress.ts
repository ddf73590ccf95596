import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/;
// Below this the saving is not worth a second file.
const MIN_BYTES = 1024;

const encoders: [string, (data: Buffer) => Promise<Buffer>][] = [
  ['.gz', (data) => promisify(zlib.gzip)(data, { level: 9 })],
  [
    '.br',
    (data) =>
      promisify(zlib.brotliCompress)(data, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  ],
];

async function isFresh(compressed: string, original: { mtimeMs: number }): Promise<boolean> {
  try {
    return (await fs.stat(compressed)).mtimeMs >= original.mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Writes .gz and .br files beside the text files of a built app (where they
 * are missing or older), so the static server sends them without compressing
 * on each request. Returns how many it wrote.
 */
export async function precompressFolder(root: string): Promise<number> {
  let written = 0;
  for (const entry of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const stat = await fs.stat(file);
    if (stat.size < MIN_BYTES) continue;
    for (const [suffix, encode] of encoders) {
      if (await isFresh(file + suffix, stat)) continue;
      const data = await encode(await fs.readFile(file));
      // Written aside and renamed, so a reader never gets half a file; a name of its own,
      // so two runs over one folder (a server starting while another compresses) can't collide.
      const temporary = `${file}${suffix}.${process.pid}.${randomUUID()}.tmp`;
      await fs.writeFile(temporary, data);
      await fs.rename(temporary, file + suffix);
      written++;
    }
  }
  return written;
}
