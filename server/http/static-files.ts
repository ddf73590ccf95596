import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { lookup, mimes } from 'mrmime';
import sirv from 'sirv';

// Browsers know the icon type by this name; mrmime has none for it.
mimes['ico'] = 'image/x-icon';

/** Build output names such as main-ABCD1234.js change whenever their content does. */
export function hasContentHash(fileName: string): boolean {
  return /-[A-Z0-9]{8,}\.[a-z0-9]+(\.map)?$/.test(fileName);
}

/**
 * True when the last segment ends in a file type's extension ("chunk-X.js",
 * "favicon.ico"), so a missing one is a missing file, not a route of the app;
 * a name with dots such as "J. Smith" is not.
 */
export function looksLikeFile(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 && lookup(last.slice(dot + 1)) !== undefined;
}

export type StaticOutcome = 'served' | 'not found' | 'bad request' | 'not built';

/**
 * The built app, through sirv: content types, ETags, ranges and the .br/.gz
 * files beside the originals. Paths without a file get index.html so routes
 * of the app work; missing files get a 404.
 */
export class StaticFiles {
  private readonly serve: ReturnType<typeof sirv>;

  constructor(private readonly root: string) {
    this.serve = sirv(root, {
      // Looks files up on each request instead of listing the folder once, so a rebuild is picked up.
      dev: true,
      etag: true,
      gzip: true,
      brotli: true,
      extensions: [],
      setHeaders: (res, pathname) => {
        if (hasContentHash(path.basename(pathname))) {
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  /** Sends the file when it is 'served'; otherwise the caller answers. */
  reply(req: http.IncomingMessage, res: http.ServerResponse, pathname: string): StaticOutcome {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return 'bad request';
    }
    // Refuse rather than normalise: nothing legitimate asks for these.
    if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return 'bad request';
    if (this.leavesRoot(decoded)) return 'not found';

    let found = true;
    this.serve(req, res, () => {
      found = false;
    });
    if (found) return 'served';
    if (looksLikeFile(decoded)) return 'not found';
    const url = req.url;
    req.url = '/index.html';
    found = true;
    this.serve(req, res, () => {
      found = false;
    });
    req.url = url;
    return found ? 'served' : 'not built';
  }

  /** A symlink in the folder that points outside it is not served. */
  private leavesRoot(decoded: string): boolean {
    try {
      const root = fs.realpathSync(this.root);
      const real = fs.realpathSync(path.join(root, decoded));
      return real !== root && !real.startsWith(root + path.sep);
    } catch {
      return false;
    }
  }
}
