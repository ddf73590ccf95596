// An entity tag, strong or weak; its opaque part may hold any visible character but a quote.
const ENTITY_TAG = /(?:W\/)?"[^"]*"/g;

const opaque = (tag: string) => tag.replace(/^W\//, '');

/**
 * Whether If-None-Match says the client already holds this representation
 * (RFC 9110, section 13.1.2): `*` matches any, and a list of tags matches when
 * one of them does by weak comparison, which ignores the `W/` mark.
 */
export function clientHasTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return (ifNoneMatch.match(ENTITY_TAG) ?? []).some((tag) => opaque(tag) === opaque(etag));
}
