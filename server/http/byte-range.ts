/** What a Range header asks of a representation of `size` bytes. */
export type ByteRange = { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

const RANGE = /^bytes=(\d*)-(\d*)$/i;

/**
 * Reads a Range header the way RFC 9110 (section 14) allows a server to: a
 * single byte range is honoured, a suffix range gives the tail, a range that
 * starts past the end is unsatisfiable. Anything else (another unit, several
 * ranges, last before first, not a range at all) is ignored, which the RFC
 * permits: the whole file goes out.
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange {
  const match = header === undefined ? null : RANGE.exec(header.trim());
  if (!match) return { kind: 'whole' };
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return { kind: 'whole' };
  if (first === '') {
    // Digits beyond 2^53 lose precision, but only in their size, never below `size`.
    const length = Number(last);
    if (length === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  return { kind: 'part', start, end };
}
