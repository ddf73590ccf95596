import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const gzip = promisify(zlib.gzip);

// Below this gzip saves too little to be worth it.
const MIN_GZIP_BYTES = 1024;
// What a kept entry costs beyond its key and bodies: the map's slots, the promise, the reply object, two tags.
export const ENTRY_OVERHEAD_BYTES = 400;

export interface CachedReply {
  body: Buffer;
  etag: string;
  gzipped?: { body: Buffer; etag: string };
}

/** What a build gives: the reply's JSON text, and whether it is worth keeping. */
export interface Built {
  text: string;
  keep: boolean;
}

export interface ReplyCacheOptions {
  /** Most bytes kept: keys (two bytes a character, as V8 may hold them), bodies, gzips and overhead. */
  maxBytes: number;
}

/** The bytes an entry is counted for. */
export function entryBytes(key: string, reply: CachedReply): number {
  return key.length * 2 + reply.body.length + (reply.gzipped?.body.length ?? 0) + ENTRY_OVERHEAD_BYTES;
}

/**
 * Reply bytes (and their gzip) per key, for one data version at a time: the
 * data only changes when a new day's punches are made, so a new version
 * empties the cache. Requests for a reply being built wait for that build.
 * Bounded in bytes, keys included; the least recently used go first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Promise<CachedReply>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  private version = '';

  constructor(private readonly options: ReplyCacheOptions) {}

  /** Bytes kept now, by the count above. */
  get size(): number {
    return this.bytes;
  }

  get(version: string, key: string, build: () => Promise<Built>): Promise<CachedReply> {
    if (version !== this.version) {
      this.entries.clear();
      this.sizes.clear();
      this.bytes = 0;
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit) {
      // Re-inserting keeps the map ordered by last use, for trimming.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    let keep = false;
    const pending = this.fill(async () => {
      const built = await build();
      keep = built.keep;
      return built.text;
    });
    this.entries.set(key, pending);
    const forget = () => {
      if (this.entries.get(key) === pending) this.entries.delete(key);
    };
    pending.then((reply) => {
      if (this.entries.get(key) !== pending) return;
      // Not worth keeping: the waiters have had it, the next request builds it again.
      if (!keep) return forget();
      const size = entryBytes(key, reply);
      this.sizes.set(key, size);
      this.bytes += size;
      this.trim();
      // A failed build is not kept either: the next request tries again.
    }, forget);
    return pending;
  }

  private async fill(build: () => Promise<string>): Promise<CachedReply> {
    const body = Buffer.from(await build());
    const tag = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 22);
    const reply: CachedReply = { body, etag: `"${tag}"` };
    if (body.length >= MIN_GZIP_BYTES) reply.gzipped = { body: await gzip(body), etag: `"${tag}-gz"` };
    return reply;
  }

  private trim(): void {
    for (const key of this.entries.keys()) {
      if (this.bytes <= this.options.maxBytes) return;
      const size = this.sizes.get(key);
      // Still building: its size is not known yet, and its waiters need it.
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}
