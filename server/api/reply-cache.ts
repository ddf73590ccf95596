import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { promisify } from 'node:util';

const gzip = promisify(zlib.gzip);

// Below this gzip saves too little to be worth it.
const MIN_GZIP_BYTES = 1024;

export interface CachedReply {
  body: Buffer;
  etag: string;
  gzipped?: { body: Buffer; etag: string };
}

export interface ReplyCacheOptions {
  maxBytes: number;
  maxEntries: number;
}

/**
 * Reply bytes (and their gzip) per key, for one data version at a time: the
 * data only changes when a new day's punches are made, so a new version
 * empties the cache. Requests for a reply being built wait for that build.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Promise<CachedReply>>();
  private readonly sizes = new Map<string, number>();
  private bytes = 0;
  private version = '';

  constructor(private readonly options: ReplyCacheOptions) {}

  get(version: string, key: string, build: () => Promise<string>): Promise<CachedReply> {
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
    const pending = this.fill(build);
    this.entries.set(key, pending);
    pending.then(
      (reply) => {
        if (this.entries.get(key) !== pending) return;
        const size = reply.body.length + (reply.gzipped?.body.length ?? 0);
        this.sizes.set(key, size);
        this.bytes += size;
        this.trim();
      },
      // A failed build is not kept: the next request tries again.
      () => {
        if (this.entries.get(key) === pending) this.entries.delete(key);
      },
    );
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
      if (this.bytes <= this.options.maxBytes && this.entries.size <= this.options.maxEntries) return;
      const size = this.sizes.get(key);
      // Still building: its size is not known yet, and its waiters need it.
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.bytes -= size;
    }
  }
}
