import { redactQuery } from '../api/query.ts';

const MAX_TARGET_LENGTH = 2000;

/** The request target as it may appear in a log: secrets masked, control characters escaped, long ones cut. */
export function loggableTarget(url: string): string {
  const q = url.indexOf('?');
  const redacted = q < 0 ? url : `${url.slice(0, q)}?${redactQuery(url.slice(q + 1))}`;
  // C0 and C1 controls and the Unicode line separators: a log reader may take any of them for a new line.
  const printable = redacted.replace(
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => {
      const code = c.charCodeAt(0);
      return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
    },
  );
  return printable.length > MAX_TARGET_LENGTH ? `${printable.slice(0, MAX_TARGET_LENGTH)}…` : printable;
}

/** `status` is the reply's code, or "gone" when the client left before the reply was sent in full. */
export function logLine(method: string, url: string, status: string, ms: number): string {
  return `${method} ${loggableTarget(url)} ${status} ${ms.toFixed(1)}ms`;
}
