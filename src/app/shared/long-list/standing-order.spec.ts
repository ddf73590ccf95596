/*
 * Checks that a scroll step leaves the row elements where they stand, and that the rows can then
 * be brought back to list order one move at a time. The first part runs real `RowSlots`
 * assignments through `inStandingOrder`; the second builds out-of-order rows by hand and repeats
 * `oneRowIntoPlace` until `inListOrder` holds.
 */
import { type DrawnRow, RowSlots } from './row-slots';
import { inListOrder, inStandingOrder, oneRowIntoPlace } from './standing-order';

const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, start: (from + i) * 10 }));
const rowsOf = (indexes: number[]): DrawnRow[] => indexes.map((index, slot) => ({ index, slot, start: index * 10 }));

describe('inStandingOrder', () => {
  it('keeps every element where it stood through steps down and back up', () => {
    const slots = new RowSlots();
    let standing = slots.assign(items(0, 9)).map((row) => row.slot);
    const first = [...standing];
    for (const [from, to] of [
      [5, 14],
      [12, 21],
      [3, 12],
    ] as const) {
      // Each step starts from the order the last one left. Rows 5 to 14 come out as 10 to 14 on
      // slots 0 to 4, then 5 to 9 on theirs, so the slots still read 0 to 9.
      const placed = inStandingOrder(slots.assign(items(from, to)), standing);
      standing = placed.map((row) => row.slot);
      expect(standing, `rows ${from}–${to}`).toEqual(first);
      expect(placed.map((row) => row.index).sort((a, b) => a - b)).toEqual(items(from, to).map((item) => item.index));
    }
  });

  it('puts rows on new elements after the rest, in list order', () => {
    const slots = new RowSlots();
    const standing = slots.assign(items(0, 3)).map((row) => row.slot);
    const stepped = slots.assign(items(2, 7));
    const placed = inStandingOrder(stepped, standing).map((row) => row.index);
    // Rows 4 and 5 take the elements of rows 0 and 1 where they stand; 6 and 7 come on new ones.
    expect(placed).toEqual([4, 5, 2, 3, 6, 7]);
  });
});

describe('oneRowIntoPlace', () => {
  // How many steps each order takes to reach list order: as many as rows outside its longest run in order.
  it.each([
    { order: [20, 21, 22, 23, 24], moves: 0 },
    { order: [25, 26, 27, 20, 21, 22, 23, 24], moves: 3 },
    { order: [23, 24, 20, 21, 22], moves: 2 },
    { order: [24, 23, 22, 21, 20], moves: 4 },
    { order: [21, 20, 23, 22, 25, 24], moves: 3 },
  ])('puts $order in list order one row a step, in $moves steps', ({ order, moves }) => {
    // For 21, 20, 23, 22, 25, 24 the run kept is 21, 23, 25, so 20, 22 and 24 move, one a step.
    let rows: readonly DrawnRow[] = rowsOf(order);
    let steps = 0;
    while (!inListOrder(rows)) {
      const next = oneRowIntoPlace(rows);
      // One row moved: without it, the others stand as they stood.
      const without = (list: readonly DrawnRow[], row: DrawnRow) => list.filter((other) => other !== row);
      const before = rows;
      // Compares the row objects themselves, which works because a step reorders the same objects
      // and copies none.
      expect(next.some((row) => without(next, row).every((other, at) => other === without(before, row)[at]))).toBe(
        true,
      );
      rows = next;
      steps++;
      // Ends the loop with a failure if the steps stop making progress, where it would otherwise
      // run forever.
      expect(steps).toBeLessThanOrEqual(order.length);
    }
    expect(steps).toBe(moves);
    expect(rows.map((row) => row.index)).toEqual([...order].sort((a, b) => a - b));
    // Rows already in order come back as the same array, not an equal copy.
    expect(oneRowIntoPlace(rows)).toBe(rows);
  });
});
