import fsSync from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|map)$/;
// Below this the saving is not worth it.
const MIN_BYTES = 1024;
// A build is about a megabyte; this bounds what a folder of unusual files could take.
const MAX_BYTES = 64 * 1024 * 1024;

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Which version of a file a copy was made from. */
export interface FileVersion {
  size: number;
  mtimeMs: number;
  ino: number;
}

export interface Compressed {
  br: Buffer;
  gzip: Buffer;
}

function sameVersion(a: FileVersion, b: FileVersion): boolean {
  return a.size === b.size && a.mtimeMs === b.mtimeMs && a.ino === b.ino;
}

const GZIP_OPTIONS = { level: 9 };

function brotliOptions(data: Buffer): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      // A window no larger than the file: the same output, and the encoder takes far less memory.
      [zlib.constants.BROTLI_PARAM_LGWIN]: windowBits(data.length),
    },
  };
}

function compressSync(data: Buffer): Compressed {
  return { gzip: zlib.gzipSync(data, GZIP_OPTIONS), br: zlib.brotliCompressSync(data, brotliOptions(data)) };
}

function windowBits(size: number): number {
  const { BROTLI_MIN_WINDOW_BITS, BROTLI_MAX_WINDOW_BITS } = zlib.constants;
  return Math.min(BROTLI_MAX_WINDOW_BITS, Math.max(BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(size + 1))));
}

export function isCompressible(file: string, version: FileVersion): boolean {
  return COMPRESSIBLE.test(file) && version.size >= MIN_BYTES;
}

/**
 * Brotli and gzip copies of the app's text files, kept in memory rather than
 * written beside them: nothing lands in the build folder, which the native
 * shells copy as it is. A copy is made once per version of a file, in the
 * background; until it is ready the file goes out as it is.
 */
export class CompressedCopies {
  private readonly copies = new Map<string, { version: FileVersion; compressed: Compressed }>();
  private readonly making = new Map<string, Promise<void>>();
  private bytes = 0;

  /** The copies of exactly this version of the file, or undefined (and they are made for next time). */
  get(file: string, version: FileVersion): Compressed | undefined {
    if (!isCompressible(file, version)) return undefined;
    const copy = this.copies.get(file);
    if (copy && sameVersion(copy.version, version)) return copy.compressed;
    void this.make(file, version);
    return undefined;
  }

  /**
   * Makes the copies for every text file under root, before the server listens; a missing folder has
   * none. On this thread: in libuv's pool each thread would keep the compressors' memory for good
   * (the C library keeps freed memory per thread), some 20 MB for a build of a megabyte.
   */
  warmSync(root: string): void {
    let entries;
    try {
      entries = fsSync.readdirSync(root, { recursive: true, withFileTypes: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const entry of entries) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      const version = fsSync.statSync(file, { throwIfNoEntry: false });
      if (!version || !isCompressible(file, version)) continue;
      const data = fsSync.readFileSync(file);
      if (data.length === version.size) this.keep(file, version, compressSync(data));
    }
  }

  private make(file: string, version: FileVersion): Promise<void> {
    const key = `${file}\n${version.size}:${version.mtimeMs}:${version.ino}`;
    let making = this.making.get(key);
    if (!making) {
      making = this.compress(file, version)
        // A file that vanished or changed while being read gets its copy on a later request.
        .catch(() => {})
        .finally(() => this.making.delete(key));
      this.making.set(key, making);
    }
    return making;
  }

  private async compress(file: string, version: FileVersion): Promise<void> {
    const data = await fs.readFile(file);
    const after = await fs.stat(file);
    if (data.length !== version.size || !sameVersion(after, version)) return;
    this.keep(file, version, { gzip: await gzip(data, GZIP_OPTIONS), br: await brotli(data, brotliOptions(data)) });
  }

  private keep(file: string, version: FileVersion, compressed: Compressed): void {
    const old = this.copies.get(file);
    // Keys counted as V8 may hold them, two bytes a character.
    const added = file.length * 2 + compressed.gzip.length + compressed.br.length;
    const freed = old ? file.length * 2 + old.compressed.gzip.length + old.compressed.br.length : 0;
    if (this.bytes - freed + added > MAX_BYTES) return;
    this.copies.set(file, { version, compressed });
    this.bytes += added - freed;
  }
}
