import type { Range } from '@tanstack/angular-virtual';

/**
 * Picks the rows a long list draws: those on screen with the overscan on both sides, lengthened so
 * that their number never falls. Rows of other heights, or the list's top or end, would otherwise
 * drop a row element at one jump and make it anew at the next, and a new one (Ionic's item, icons,
 * avatar) costs far more than a kept one handed another row.
 */
export class SteadyRange {
  /** The most row elements asked for so far; one more from the start, for a row straddling each edge. */
  private most = 0;

  indexes(range: Range): number[] {
    const wanted = range.endIndex - range.startIndex + 2 + 2 * range.overscan;
    this.most = Math.max(this.most, wanted);
    const length = Math.min(this.most, range.count);
    const start = Math.min(Math.max(range.startIndex - range.overscan, 0), range.count - length);
    return Array.from({ length }, (_, i) => start + i);
  }
}
