// RFC 9110, section 12.4.2: 0 to 1 with at most three decimals.
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The q value an Accept-Encoding header gives a content coding (RFC 9110,
 * section 12.5.3): its own entry, else `*`'s, else 0. Names are
 * case-insensitive; an entry whose q is not a q value (`q=-1`, `q=2`, `q=x`)
 * is ignored, as if it were not there.
 */
function qualityOf(header: string | undefined, coding: 'gzip' | 'br'): number {
  if (!header) return 0;
  let wildcard: number | undefined;
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const text = q?.slice(2).trim();
    if (text !== undefined && !QVALUE.test(text)) continue;
    const value = text === undefined ? 1 : Number(text);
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
