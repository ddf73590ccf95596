export class QueryError extends Error {}

// C0 and C1 controls: no name holds one, and a NUL would cut the text short inside SQLite.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;

function decode(text: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    throw new QueryError('malformed percent-encoding');
  }
  if (CONTROL_CHARACTER.test(decoded)) throw new QueryError('control character');
  return decoded;
}

/**
 * Splits "a=1&b=2" into its pairs. Unlike URLSearchParams, "+" stays a plus:
 * clients encode spaces as %20. A key without "=" has the value "", empty
 * pieces are skipped, and of repeated keys the first one counts.
 * Throws QueryError on a malformed escape such as "%E0%A4%A" and on control characters ("%00").
 */
export function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decode(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decode(piece.slice(eq + 1));
    if (!params.has(key)) params.set(key, value);
  }
  return params;
}

const SECRET_KEYS = new Set(['user_password']);

/**
 * The query with secret values replaced by "***", for logging. Works on the
 * raw text, so it also covers queries that fail to parse; a piece whose key
 * cannot be decoded is masked too, as it may be a mangled password key.
 */
export function redactQuery(query: string): string {
  return query
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      if (eq < 0) return piece;
      let key: string;
      try {
        key = decodeURIComponent(piece.slice(0, eq)).toLowerCase();
      } catch {
        return `${piece.slice(0, eq)}=***`;
      }
      return SECRET_KEYS.has(key) ? `${piece.slice(0, eq)}=***` : piece;
    })
    .join('&');
}
