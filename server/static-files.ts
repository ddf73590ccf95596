/*
 * Answers requests for the built web app with complete in-memory replies of status, headers and
 * body, and leaves the sending to the caller. A path is decoded and checked, resolved to a real
 * file inside the root or else to index.html, and its bytes are loaded through a cache that
 * compares the file's time and size on each request. The headers, ETag and choice of gzip are then
 * worked out from those bytes and the client's own headers.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const gzip = promisify(zlib.gzip);

export interface StaticReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.map']);
// Below this gzip saves too little to be worth a round of compression.
const MIN_GZIP_BYTES = 256;
/**
 * A larger file is still served, but read from disk again for each request.
 */
const MAX_CACHED_FILE = 8 * 1024 * 1024;
const MAX_CACHE_BYTES = 64 * 1024 * 1024;

/** Build output names such as main-ABCD1234.js change whenever their content does. */
export function hasContentHash(fileName: string): boolean {
  // Takes eight or more capitals or digits after a hyphen: main-ABCD1234.js and
  // main-ABCD1234.js.map match, main-abcd1234.js does not. A match is cached by browsers for a
  // year without asking again, so a name that matches must never get new content.
  return /-[A-Z0-9]{8,}\.[a-z0-9]+(\.map)?$/.test(fileName);
}

/** True if an Accept-Encoding header allows gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No q means full preference. "gzip;q=0.5" gives 0.5 and is accepted, "gzip;q=0" is refused,
    // and so is a q that isn't a number, since NaN > 0 is false.
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

function isInside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  raw: Buffer;
  /**
   * Filled by the first request that needs it, then reused for as long as the entry is cached.
   */
  gzipped?: Buffer;
}

function textReply(status: number, text: string): StaticReply {
  return {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(text),
  };
}

function jsonError(status: number, error: string): StaticReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    body: Buffer.from(JSON.stringify({ error })),
  };
}

/** Serves the built app from `root`; paths without a file get index.html so client-side routes work. */
export class StaticFiles {
  private readonly cache = new Map<string, CachedFile>();
  private cacheBytes = 0;

  constructor(
    private readonly root: string,
    private readonly folderLabel: string = root,
  ) {}

  async reply(
    rawPath: string,
    acceptEncoding: string | undefined,
    ifNoneMatch: string | undefined,
  ): Promise<StaticReply> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(rawPath);
    } catch {
      // decodeURIComponent throws on a broken escape such as "%" or "%zz".
      return jsonError(400, 'bad request');
    }
    // Refuse rather than normalise: nothing legitimate asks for these.
    if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return jsonError(400, 'bad request');

    // Looked up for each request, so an app built after the server started is found without a
    // restart.
    const root = await this.realRoot();
    if (root === undefined) return this.notBuilt();

    const file = await this.findFile(root, decoded);
    // A route of the client-side app has no file of its own; only when index.html is missing too
    // is the app reported as not built.
    const target = file ?? (await this.findFile(root, '/index.html'));
    if (target === undefined) return this.notBuilt();
    return this.fileReply(target, acceptEncoding, ifNoneMatch);
  }

  private async realRoot(): Promise<string | undefined> {
    try {
      return await fs.realpath(this.root);
    } catch {
      return undefined;
    }
  }

  /** The real path of a regular file under root, or undefined; symlinks out of root don't count. */
  private async findFile(root: string, urlPath: string): Promise<string | undefined> {
    // The leading dot keeps the path relative: path.resolve(root, '/a.js') would give /a.js and
    // drop the root.
    const candidate = path.resolve(root, '.' + urlPath);
    if (!isInside(root, candidate)) return undefined;
    try {
      const real = await fs.realpath(candidate);
      // Checked again after links are followed, as the test above saw only the path's text. It
      // relies on root being a real path itself, which realRoot provides.
      if (!isInside(root, real)) return undefined;
      return (await fs.stat(real)).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  private notBuilt(): StaticReply {
    return textReply(
      503,
      `The app has not been built yet: build it into ${this.folderLabel} first (see README.md), then reload.\n`,
    );
  }

  private async fileReply(
    file: string,
    acceptEncoding: string | undefined,
    ifNoneMatch: string | undefined,
  ): Promise<StaticReply> {
    const ext = path.extname(file).toLowerCase();
    const name = path.basename(file);
    const cached = await this.load(file);
    const compressible = COMPRESSIBLE.has(ext);
    const useGzip = compressible && cached.size >= MIN_GZIP_BYTES && acceptsGzip(acceptEncoding);
    // The gzip copy needs its own tag because its bytes differ. A file of 300 bytes gets a tag
    // starting with 12c, and the compressed reply adds -gz.
    const etag = `"${cached.size.toString(16)}-${Math.floor(cached.mtimeMs).toString(16)}${useGzip ? '-gz' : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': hasContentHash(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    // Comes before the compression, so a client with a current copy costs no gzip work.
    if (ifNoneMatch !== undefined && ifNoneMatch.split(',').some((tag) => tag.trim() === etag)) {
      return { status: 304, headers, body: Buffer.alloc(0) };
    }
    if (!useGzip) return { status: 200, headers, body: cached.raw };
    cached.gzipped ??= await gzip(cached.raw, { level: 9 });
    headers['Content-Encoding'] = 'gzip';
    return { status: 200, headers, body: cached.gzipped };
  }

  /** File bytes, kept in memory while the file is unchanged (a rebuild is picked up). */
  private async load(file: string): Promise<CachedFile> {
    const stat = await fs.stat(file);
    const hit = this.cache.get(file);
    if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit;
    const raw = await fs.readFile(file);
    // The size is that of the bytes read, not of the earlier stat. If the file grew in between,
    // the next stat doesn't match and the file is read again.
    const entry: CachedFile = { mtimeMs: stat.mtimeMs, size: raw.length, raw };
    if (hit) {
      this.cache.delete(file);
      this.cacheBytes -= hit.size;
    }
    if (entry.size <= MAX_CACHED_FILE) {
      // Empties the whole cache instead of picking entries: with 60 MiB held, a file of 5 MiB
      // would make 65, so it starts again with just that file. Replies already made keep their own
      // references to the buffers.
      if (this.cacheBytes + entry.size > MAX_CACHE_BYTES) {
        this.cache.clear();
        this.cacheBytes = 0;
      }
      this.cache.set(file, entry);
      this.cacheBytes += entry.size;
    }
    return entry;
  }
}
