import type { ServerResponse } from 'node:http';

const MAX_TARGET_LENGTH = 2000;

/** A request target as it may appear in a log (its secrets already dropped): control characters escaped, long ones cut. */
export function printableTarget(target: string): string {
  // C0 and C1 controls and the Unicode line separators: a log reader may take any of them for a new line.
  const printable = target.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => {
      const code = c.charCodeAt(0);
      return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
    },
  );
  return printable.length > MAX_TARGET_LENGTH ? `${printable.slice(0, MAX_TARGET_LENGTH)}…` : printable;
}

/** `target` as the service lets it be logged; `status` is what loggedStatus gives. */
export function logLine(method: string, target: string, status: string, ms: number): string {
  return `${method} ${printableTarget(target)} ${status} ${ms.toFixed(1)}ms`;
}

// Replies the server itself broke off (a file that shrank or failed mid-read).
const cutReplies = new WeakSet<ServerResponse>();

/** Marks a reply the server is breaking off because it cannot send it in full: the log says "cut". */
export function markCut(res: ServerResponse): void {
  cutReplies.add(res);
}

/** What the log shows for a finished reply: its code, "cut" when the server broke it off, "gone" when the client left. */
export function loggedStatus(res: ServerResponse): string {
  if (cutReplies.has(res)) return 'cut';
  return res.writableFinished ? String(res.statusCode) : 'gone';
}
