/*
 * Feeds hand-made resize entries to a new `RowHeights` in each test and checks the height it
 * answers. The guess is 80 throughout, which no reported height equals, so an answer of 80 means
 * nothing was known of the element.
 */
import { RowHeights } from './row-heights';

/**
 * `measure` reads nothing but `borderBoxSize[0].blockSize`, so the cast through `unknown` can
 * leave the rest of the entry out.
 */
const reported = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as unknown as ResizeObserverEntry;

describe('RowHeights', () => {
  it('takes a reported height, keeps it for the element handed another row, and guesses for a new one', () => {
    const heights = new RowHeights();
    const row = document.createElement('div');
    expect(heights.measure(row, reported(88.19), 80)).toBe(88.19);
    expect(heights.measure(row, undefined, 80)).toBe(88.19);
    expect(heights.measure(document.createElement('div'), undefined, 80)).toBe(80);
  });

  it('keeps what it had when a row is reported 0 tall, as when its screen is not laid out yet', () => {
    const heights = new RowHeights();
    const row = document.createElement('div');
    heights.measure(row, reported(147.6), 80);
    expect(heights.measure(row, reported(0), 80)).toBe(147.6);
  });

  it('reads no layout: an element it never heard of is guessed, not measured', () => {
    const heights = new RowHeights();
    const row = document.createElement('div');
    const read = vi.spyOn(row, 'getBoundingClientRect');
    heights.measure(row, undefined, 80);
    expect(read).not.toHaveBeenCalled();
  });

  it('finds the height most rows have, whatever one taller row says', () => {
    const heights = new RowHeights();
    // Sorted, these are 88, 88, 88, 88, 120, and the middle one, at index 2, is 88; a mean would
    // give 94.4.
    const rows = [88, 88, 120, 88, 88].map((height) => {
      const row = document.createElement('div');
      heights.measure(row, reported(height), 80);
      return row;
    });
    expect(heights.typical(rows)).toBe(88);
    // An element never measured is filtered out, which leaves an empty list with no middle height.
    expect(heights.typical([document.createElement('div')])).toBeUndefined();
  });
});
