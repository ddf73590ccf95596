import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { lookup, mimes } from 'mrmime';
import { chooseEncoding } from './accept-encoding.ts';
import { clientHasTag } from './conditional.ts';
import { isAppRoute } from './app-routes.ts';
import { parseByteRange } from './byte-range.ts';
import { type CompressedCopies, type FileVersion, isCompressible } from './compressed-copies.ts';
import { markCut } from './request-log.ts';

// Browsers know the icon type by this name; mrmime has none for it.
mimes['ico'] = 'image/x-icon';

const YEAR = 'public, max-age=31536000, immutable';
// Errors of a name that is not a readable file: the request is for something else.
const NOT_A_FILE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'EACCES', 'ENAMETOOLONG', 'ELOOP']);

/**
 * Build output names such as main-ABCD1234.js (esbuild) or chunk-Dq3_x-Zb.js (the
 * builder's chunk optimiser) change whenever their content does. A hash has an upper-case
 * letter or a digit: a word of eight small letters (list-of-items.js) is not taken for one.
 */
export function hasContentHash(fileName: string): boolean {
  return /-(?=[\w-]{0,7}[A-Z0-9])[\w-]{8,}\.[a-z0-9]+(\.map)?$/.test(fileName);
}

export type StaticOutcome = 'served' | 'not found' | 'bad request' | 'not built';

interface OpenFile {
  fd: number;
  version: FileVersion;
  mtime: Date;
}

function contentType(file: string): string {
  const type = lookup(path.extname(file).slice(1)) ?? 'application/octet-stream';
  return type === 'text/html' ? `${type};charset=utf-8` : type;
}

/** Passes the bytes on and fails at the end (so the reply is cut, not ended) when fewer came than the file had when opened. */
function expectBytes(count: number, onShort: () => void): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      seen += chunk.length;
      callback(null, chunk);
    },
    flush(callback) {
      if (seen >= count) return callback(null);
      onShort();
      callback(new Error(`file shrank: ${seen} of ${count} bytes`));
    },
  });
}

/**
 * The built app, from its folder: content types, ETags, single byte ranges,
 * and the brotli or gzip copy to clients that take it. Each reply reads from
 * a file descriptor opened for it, which is closed when the reply ends, fails or
 * its client leaves (stream.pipeline). Paths of the app's routes get
 * index.html; other missing files get a 404.
 */
export class StaticFiles {
  /**
   * `refused`: files and folders never served, whatever the folder holds: the database file
   * (with its journal beside it) and the server's own folder.
   */
  private readonly refused: string[];

  constructor(
    private readonly root: string,
    private readonly copies: CompressedCopies,
    refused: readonly string[] = [],
  ) {
    // As the served paths are compared: with symlinks resolved.
    this.refused = refused.map((file) => {
      try {
        return fs.realpathSync(file);
      } catch {
        return file;
      }
    });
  }

  async reply(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): Promise<StaticOutcome> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return 'bad request';
    }
    // Refuse rather than normalise: nothing legitimate asks for these.
    const segments = decoded.split(/[\\/]/);
    if (decoded.includes('\0') || segments.includes('..')) return 'bad request';
    // Dotfiles and dot-folders (.env, .git) and source maps are for the build, not the phone.
    if (segments.some((segment) => segment.startsWith('.')) || decoded.endsWith('.map')) return 'not found';

    const file = this.open(decoded);
    if (file) {
      await this.send(
        req,
        res,
        file,
        path.join(this.root, decoded),
        hasContentHash(path.basename(decoded)) ? YEAR : 'no-cache',
      );
      return 'served';
    }
    if (!isAppRoute(pathname)) return 'not found';
    const index = this.open('/index.html');
    if (!index) return 'not built';
    await this.send(req, res, index, path.join(this.root, 'index.html'), 'no-cache');
    return 'served';
  }

  /**
   * The regular file at that path inside the folder, open, or undefined. The look-up is synchronous:
   * these calls take microseconds, and in the thread pool they would queue behind the password checks.
   */
  private open(decoded: string): OpenFile | undefined {
    let fd: number;
    try {
      // Resolved first: a symlink in the folder that points outside it is not served.
      const real = fs.realpathSync(path.join(this.root, decoded));
      if (!real.startsWith(fs.realpathSync(this.root) + path.sep) || this.isRefused(real)) return undefined;
      fd = fs.openSync(real, 'r');
    } catch (error) {
      if (NOT_A_FILE.has((error as NodeJS.ErrnoException).code ?? '')) return undefined;
      throw error;
    }
    try {
      const stat = fs.fstatSync(fd);
      if (!stat.isFile()) {
        fs.closeSync(fd);
        return undefined;
      }
      return { fd, version: { size: stat.size, mtimeMs: stat.mtimeMs, ino: stat.ino }, mtime: stat.mtime };
    } catch (error) {
      fs.closeSync(fd);
      throw error;
    }
  }

  private isRefused(real: string): boolean {
    return this.refused.some(
      (file) => real === file || real.startsWith(`${file}-`) || real.startsWith(file + path.sep),
    );
  }

  private async send(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    { fd, version, mtime }: OpenFile,
    name: string,
    cacheControl: string,
  ): Promise<void> {
    const { size } = version;
    const etag = `"${size.toString(36)}-${Math.floor(version.mtimeMs).toString(36)}-${version.ino.toString(36)}"`;
    res.setHeader('Content-Type', contentType(name));
    res.setHeader('Cache-Control', cacheControl);
    res.setHeader('Last-Modified', mtime.toUTCString());
    res.setHeader('Accept-Ranges', 'bytes');
    if (isCompressible(name, version)) res.setHeader('Vary', 'Accept-Encoding');

    // Only GET has ranges (RFC 9110, 14.2); an If-Range for another version asks for the whole file.
    const ifRange = req.headers['if-range'];
    const asked = req.method === 'GET' && (ifRange === undefined || ifRange === etag) ? req.headers.range : undefined;
    const range = parseByteRange(asked, size);
    const compressed = range.kind === 'whole' ? this.copies.get(name, version) : undefined;
    const encoding = compressed && chooseEncoding(req.headers['accept-encoding'], compressed);

    if (encoding) {
      fs.closeSync(fd);
      const tag = `${etag.slice(0, -1)}-${encoding}"`;
      res.setHeader('ETag', tag);
      res.setHeader('Content-Encoding', encoding);
      if (this.notModified(req, res, tag)) return;
      const body = compressed![encoding];
      res.setHeader('Content-Length', String(body.length));
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.setHeader('ETag', etag);
    if (this.notModified(req, res, etag)) {
      fs.closeSync(fd);
      return;
    }
    if (range.kind === 'unsatisfiable') {
      fs.closeSync(fd);
      res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': '0' });
      res.end();
      return;
    }
    const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, size - 1];
    const length = end - start + 1;
    if (range.kind === 'part') res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    res.writeHead(range.kind === 'part' ? 206 : 200, { 'Content-Length': String(length) });
    if (req.method === 'HEAD' || length === 0) {
      fs.closeSync(fd);
      res.end();
      return;
    }
    const source = fs.createReadStream(name, { fd, start, end, autoClose: true });
    // A read that fails is the server's fault; one the client cut short is logged as gone.
    source.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ERR_STREAM_PREMATURE_CLOSE') markCut(res);
    });
    // The stream closes the file when it ends or is destroyed; pipeline destroys it when the client leaves.
    await pipeline(
      source,
      expectBytes(length, () => markCut(res)),
      res,
    ).catch(() => {});
  }

  private notModified(req: http.IncomingMessage, res: http.ServerResponse, etag: string): boolean {
    if (!clientHasTag(req.headers['if-none-match'], etag)) return false;
    res.writeHead(304);
    res.end();
    return true;
  }
}
