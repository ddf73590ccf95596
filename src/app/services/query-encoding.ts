/**
 * Percent-encodes a query value as UTF-8, keeping only RFC 3986 unreserved
 * characters. encodeURIComponent alone leaves ! ' ( ) * as they are.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Builds "key=value&key=value" in the given order, each value encoded. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');
}
