// Clients that leave at the first byte of a download, and the server's open handles after them.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** Descriptors a process holds open, from /proc (Linux). */
export function openHandles(pid: number): number {
  return fs.readdirSync(`/proc/${pid}/fd`).length;
}

/** The largest file of the built app: the download that stays in flight longest. */
export function largestFile(staticDir: string): string {
  const files = fs
    .readdirSync(staticDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
  const largest = files.reduce((a, b) => (fs.statSync(a).size >= fs.statSync(b).size ? a : b));
  return `/${path.relative(staticDir, largest).split(path.sep).join('/')}`;
}

function abortAtFirstByte(origin: string, target: string): Promise<void> {
  return new Promise((resolve) => {
    const req = http.get(new URL(target, origin), { agent: false }, (res) => res.once('data', () => req.destroy()));
    req.on('error', () => {});
    req.on('close', () => resolve());
  });
}

export interface AbortedDownloads {
  before: number;
  after: number;
}

/**
 * `count` downloads, `atOnce` at a time, each destroyed at its first byte; the server's open
 * handles before, and once they have come back (or after `settleMs`).
 */
export async function abortedDownloads(
  origin: string,
  target: string,
  pid: number,
  { count = 1_000, atOnce = 50, settleMs = 5_000 } = {},
): Promise<AbortedDownloads> {
  const before = openHandles(pid);
  for (let sent = 0; sent < count; sent += atOnce) {
    await Promise.all(Array.from({ length: Math.min(atOnce, count - sent) }, () => abortAtFirstByte(origin, target)));
  }
  const until = Date.now() + settleMs;
  while (openHandles(pid) > before + 5 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
  return { before, after: openHandles(pid) };
}
