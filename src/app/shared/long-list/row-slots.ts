/** A row to draw and the element that draws it. */
export interface DrawnRow {
  index: number;
  /** Which of the list's row elements draws it, kept while the row stays drawn. */
  slot: number;
  start: number;
}

/**
 * Hands the rows to draw to the list's row elements. A row keeps its element while it stays drawn,
 * so a scroll step rebinds only the rows that came in and a focused row is never handed to another
 * employee under the focus. Rows coming in take the elements of the rows gone, in the order those
 * stood, so that a jump to another part of the list moves no element; the elements of a step's rows
 * are put back in list order once the list stands still (`standing-order.ts`).
 */
export class RowSlots {
  private slotOf = new Map<number, number>();
  /** Slot numbers no row holds now: the list has fewer rows drawn than it once had. */
  private unused: number[] = [];
  private slots = 0;

  assign(items: readonly { index: number; start: number }[]): DrawnRow[] {
    const wanted = new Set(items.map((item) => item.index));
    const freed = [
      ...[...this.slotOf]
        .filter(([index]) => !wanted.has(index))
        .sort(([a], [b]) => a - b)
        .map(([, slot]) => slot),
      ...this.unused,
    ];
    const next = new Map<number, number>();
    const drawn = items.map(({ index, start }) => {
      const slot = this.slotOf.get(index) ?? freed.shift() ?? this.slots++;
      next.set(index, slot);
      return { index, slot, start };
    });
    this.slotOf = next;
    this.unused = freed;
    return drawn;
  }
}

/** The indexes to draw with the focused row added in its place, when it is away from them. */
export function withFocusedRow(indexes: number[], focused: number | undefined, count: number): number[] {
  if (focused === undefined || focused >= count || indexes.includes(focused)) return indexes;
  return [...indexes, focused].sort((a, b) => a - b);
}
