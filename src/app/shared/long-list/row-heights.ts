/**
 * The heights of a long list's row elements, as its resize observer last reported them. A row element
 * handed another row keeps its height until the observer says otherwise, so the list never reads a
 * height from layout: the observer reports after layout, and only for elements whose size changed.
 */
export class RowHeights {
  private readonly known = new WeakMap<Element, number>();

  /** The element's height: the one reported now, else the last one reported, else the guess. */
  measure(element: Element, entry: ResizeObserverEntry | undefined, guess: number): number {
    // Unrounded, so rows of a fractional height don't drift from their places over thousands of rows.
    const reported = entry?.borderBoxSize[0]?.blockSize;
    // A row measured while its screen is not laid out yet reads 0, and keeps what it had.
    if (reported) {
      this.known.set(element, reported);
      return reported;
    }
    return this.known.get(element) ?? guess;
  }

  /**
   * The height most of these elements have: what a row not drawn yet is taken to be. It changes only
   * with the text size or the list's width, when every row changes, not with one taller row.
   */
  typical(elements: readonly Element[]): number | undefined {
    const heights = elements
      .map((element) => this.known.get(element))
      .filter((height) => height !== undefined)
      .sort((a, b) => a - b);
    return heights[Math.floor(heights.length / 2)];
  }
}
