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

/**
 * The rows with one of them moved nearer list order, or as they are when they are in it. The longest
 * run already in order stays; the first row outside it moves to its place among that run, so that
 * getting back to list order takes as few moves as can be, one at a time.
 */
export function oneRowIntoPlace(rows: readonly DrawnRow[]): readonly DrawnRow[] {
  const kept = longestRunInOrder(rows);
  const moving = rows.find((row) => !kept.has(row));
  if (!moving) return rows;
  const rest = rows.filter((row) => row !== moving);
  const before = rest.findIndex((row) => kept.has(row) && row.index > moving.index);
  rest.splice(before < 0 ? rest.length : before, 0, moving);
  return rest;
}

export function inListOrder(rows: readonly DrawnRow[]): boolean {
  return rows.every((row, at) => at === 0 || row.index > rows[at - 1]!.index);
}

/** The rows of a longest subsequence whose indexes rise, not necessarily side by side. */
function longestRunInOrder(rows: readonly DrawnRow[]): Set<DrawnRow> {
  const length = rows.map(() => 1);
  const previous = rows.map(() => -1);
  for (let at = 0; at < rows.length; at++) {
    for (let before = 0; before < at; before++) {
      if (rows[before]!.index < rows[at]!.index && length[before]! + 1 > length[at]!) {
        length[at] = length[before]! + 1;
        previous[at] = before;
      }
    }
  }
  const kept = new Set<DrawnRow>();
  for (let at = length.indexOf(Math.max(0, ...length)); at >= 0; at = previous[at]!) kept.add(rows[at]!);
  return kept;
}
