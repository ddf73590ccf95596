import sharp from 'sharp';

import type { Db } from '../store/database.ts';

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
/** About a screenful of rows for a hundred visits; past that the oldest picture is drawn again when asked. */
const KEPT_PHOTOS = 2_000;
const drawn = new Map<string, Promise<Buffer>>();

/** The photo drawn as a PNG by libvips (sharp), once for each employee while it is kept. */
function photoPng(id: number, name: string): Promise<Buffer> {
  const key = `${id}\n${name}`;
  let png = drawn.get(key);
  if (!png) {
    png = sharp(Buffer.from(photoSvg(id, name)))
      .png({ palette: true })
      .toBuffer();
    // A failure is not kept: the next request draws it again.
    png.catch(() => drawn.delete(key));
    drawn.set(key, png);
    if (drawn.size > KEPT_PHOTOS) drawn.delete(drawn.keys().next().value!);
  }
  return png;
}

/** The PNG for a photo URL that the data hands out, or undefined (a 404). */
export async function photoForPath(db: Db, pathname: string): Promise<Buffer | undefined> {
  const match = PHOTO_PATH.exec(pathname);
  if (!match) return undefined;
  const id = Number(match[1]);
  const row = db
    .prepare('SELECT employee_name FROM employees WHERE employee_id = ? AND photo = ?')
    .get(id, pathname) as { employee_name: string } | undefined;
  return row ? photoPng(id, row.employee_name) : undefined;
}
