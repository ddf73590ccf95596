import type { DrawnRow } from './row-slots';

/**
 * The rows to draw in the order their elements stand in the page (`standing`, by slot), any row on a
 * new element after them: a scroll step then hands rows to elements where they are and moves none.
 */
export function inStandingOrder(drawn: readonly DrawnRow[], standing: readonly number[]): DrawnRow[] {
  const place = new Map(standing.map((slot, at) => [slot, at]));
  const placeOf = (row: DrawnRow) => place.get(row.slot) ?? standing.length;
  return [...drawn].sort((one, other) => placeOf(one) - placeOf(other) || one.index - other.index);
}
