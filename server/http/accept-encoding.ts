/**
 * The q value an Accept-Encoding header gives a content coding (RFC 9110,
 * section 12.5.3): its own entry, else `*`'s, else 0. Names are
 * case-insensitive; a q that is not a number counts as 0.
 */
function qualityOf(header: string | undefined, coding: 'gzip' | 'br'): number {
  if (!header) return 0;
  let wildcard: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2)) || 0;
    if (name.trim() === coding) return value;
    if (name.trim() === '*') wildcard = value;
  }
  return wildcard ?? 0;
}

export function acceptsGzip(header: string | undefined): boolean {
  return qualityOf(header, 'gzip') > 0;
}

/** The coding to send of those available: the one the client rates higher, brotli on a tie; none when it takes neither. */
export function chooseEncoding(
  header: string | undefined,
  available: { br?: unknown; gzip?: unknown },
): 'br' | 'gzip' | undefined {
  const br = available.br === undefined ? 0 : qualityOf(header, 'br');
  const gzip = available.gzip === undefined ? 0 : qualityOf(header, 'gzip');
  if (br === 0 && gzip === 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}
