/** A row to draw and the element that draws it. */
export interface DrawnRow {
  index: number;
  /** Which of the list's row elements draws it, kept while the row stays drawn. */
  slot: number;
  start: number;
}

/**
 * Hands the rows to draw to a fixed set of row elements: row i to element i mod `slots`, so a row keeps
 * its element while it stays on screen (a scroll step rebinds only the rows that came in) and the
 * element of a focused row keeps that row. `indexes` is a run of at most `slots` rows in order, plus
 * perhaps the focused row away from it; the row of the run that would take the focused row's element
 * takes the spare one, number `slots`.
 */
export function drawnRows(
  items: readonly { index: number; start: number }[],
  slots: number,
  focused: number | undefined,
): DrawnRow[] {
  const focusedSlot = focused === undefined ? undefined : focused % slots;
  return items.map(({ index, start }) => ({
    index,
    start,
    slot: index !== focused && index % slots === focusedSlot ? slots : index % slots,
  }));
}

/** The indexes to draw with the focused row added in its place, when it is away from them. */
export function withFocusedRow(indexes: number[], focused: number | undefined, count: number): number[] {
  if (focused === undefined || focused >= count || indexes.includes(focused)) return indexes;
  return [...indexes, focused].sort((a, b) => a - b);
}
