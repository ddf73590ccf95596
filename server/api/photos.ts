import type { Db } from '../store/database.ts';
import { FairWorkLimit } from './fair-work-limit.ts';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two letters: the first of the first and of the last word. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '?';
  const firstLetter = (word: string) => Array.from(word.replace(/^[^\p{L}\p{N}]+/u, '') || word)[0]!;
  const letters = words.length === 1 ? [firstLetter(words[0]!)] : [firstLetter(words[0]!), firstLetter(words.at(-1)!)];
  return letters.join('').toLocaleUpperCase();
}

/** A colour that stays the same for an id and differs between neighbours. */
export function colourOf(id: number): string {
  const hue = Math.round((id * 137.508) % 360);
  return `hsl(${hue}, 55%, 42%)`;
}

export function photoSvg(id: number, name: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" fill="${colourOf(id)}"/>` +
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="52" fill="#fff">' +
    `${escapeXml(initialsOf(name))}</text></svg>`
  );
}

// PNGs rather than the SVGs they are drawn from: a phone paints an SVG's shapes and letters itself,
// on its main thread, for every row that scrolls into view; a PNG is decoded off it.
const PHOTO_PATH = /^\/vorta_api\/photos\/(\d{1,15})\.png$/;
// A drawn photo is about 1.5 kB: this keeps a few thousand, some screenfuls for a hundred visits.
const KEPT_BYTES = 6 * 1024 * 1024;
// Per kept photo beyond its key and bytes: the map's slot and the Buffer object.
const KEPT_OVERHEAD_BYTES = 200;
// libvips draws on libuv's thread pool, which file reads and password checks share: one at a
// time, and a short queue taken in turn by client address; past it a photo waits for a retry.
const DRAWN_AT_ONCE = 1;
const DRAWINGS_QUEUED = 32;

export type PhotoOutcome = Buffer | 'not found' | 'busy';

/**
 * The photos the data hands out, drawn as PNGs by libvips (sharp) when first asked for and
 * kept, least recently used first out, within a byte bound that counts their keys.
 */
export class Photos {
  private readonly kept = new Map<string, Buffer>();
  private readonly drawing = new Map<string, Promise<Buffer | undefined>>();
  private readonly drawings = new FairWorkLimit(DRAWN_AT_ONCE, DRAWINGS_QUEUED);
  private readonly nameOf;
  private bytes = 0;

  constructor(db: Db) {
    this.nameOf = db.prepare('SELECT employee_name FROM employees WHERE employee_id = ? AND photo = ?').pluck();
  }

  /** The PNG for a photo URL, 'not found' for a URL the data does not hand out, 'busy' when the queue is full. */
  async forPath(pathname: string, address: string): Promise<PhotoOutcome> {
    const match = PHOTO_PATH.exec(pathname);
    if (!match) return 'not found';
    const id = Number(match[1]);
    const name = this.nameOf.get(id, pathname) as string | undefined;
    if (name === undefined) return 'not found';
    const key = `${id}\n${name}`;
    const kept = this.kept.get(key);
    if (kept) {
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    // Those who ask while it is drawn wait for that drawing.
    let drawing = this.drawing.get(key);
    if (!drawing) {
      drawing = this.drawings.run(address, () => drawPng(id, name));
      this.drawing.set(key, drawing);
      // A failure is not kept: the next request draws it again.
      void drawing
        .then((png) => png && this.keep(key, png))
        .catch(() => {})
        .finally(() => this.drawing.delete(key));
    }
    return (await drawing) ?? 'busy';
  }

  private keep(key: string, png: Buffer): void {
    this.kept.set(key, png);
    this.bytes += keptBytes(key, png);
    for (const [oldKey, old] of this.kept) {
      if (this.bytes <= KEPT_BYTES) break;
      this.kept.delete(oldKey);
      this.bytes -= keptBytes(oldKey, old);
    }
  }
}

function keptBytes(key: string, png: Buffer): number {
  return key.length * 2 + png.length + KEPT_OVERHEAD_BYTES;
}

// Loaded with the first photo: libvips takes some 20 MB, which a server nobody asks for a photo keeps.
let drawing: Promise<typeof import('sharp')> | undefined;

async function drawPng(id: number, name: string): Promise<Buffer> {
  drawing ??= import('sharp').then((module) => {
    module.default.concurrency(1);
    return module;
  });
  const { default: sharp } = await drawing;
  return sharp(Buffer.from(photoSvg(id, name)))
    .png({ palette: true })
    .toBuffer();
}
