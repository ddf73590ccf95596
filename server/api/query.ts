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

function decodedOrRaw(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

// Any spelling of a secret's key: user_password, password, passwd, pwd.
const SECRET = /pass|pwd/i;
// The sign-in endpoint, however its path is written; what follows its name is not logged.
const SIGN_IN = /user_login(\.php)?/i;
// Careless clients put ";" between keys: for the log, both separate.
const SEPARATOR = /([&;])/;

/** The first `user_name=…` piece of a sign-in query, as the server reads it. */
function userNamePiece(query: string): string | undefined {
  return query.split(SEPARATOR).find((piece) => {
    const eq = piece.indexOf('=');
    return eq >= 0 && decodedOrRaw(piece.slice(0, eq)) === 'user_name';
  });
}

function maskSecrets(query: string): string {
  return query
    .split(SEPARATOR)
    .map((piece) => {
      const eq = piece.indexOf('=');
      const key = eq < 0 ? piece : piece.slice(0, eq);
      if (!SECRET.test(decodedOrRaw(key))) return piece;
      return eq < 0 ? '***' : `${key}=***`;
    })
    .join('');
}

/**
 * The request target as the log may show it. A sign-in keeps its path up to
 * the endpoint's name and the user name, and nothing else: however a client
 * writes the password (encoded "=", ";" between keys, a raw "&" inside it),
 * it is in what is dropped. Elsewhere, values of keys that look secret are masked.
 */
export function loggableTarget(url: string): string {
  const q = url.indexOf('?');
  const pathname = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);
  const signIn = SIGN_IN.exec(decodedOrRaw(pathname));
  if (signIn) {
    const rawEnd = SIGN_IN.exec(pathname);
    const path = rawEnd ? pathname.slice(0, rawEnd.index + rawEnd[0].length) : '/…';
    const userName = userNamePiece(query);
    return userName === undefined ? path : `${path}?${userName}`;
  }
  return q < 0 ? url : `${pathname}?${maskSecrets(query)}`;
}
