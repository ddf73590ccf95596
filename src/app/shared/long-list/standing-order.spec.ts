import { RowSlots } from './row-slots';
import { inStandingOrder } from './standing-order';

const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, start: (from + i) * 10 }));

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
