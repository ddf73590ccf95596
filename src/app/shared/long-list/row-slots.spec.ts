/*
 * Checks which element number each row gets as the drawn rows change, and where a focused row
 * joins the indexes to draw. `RowSlots` remembers the last assignment, so the order of the
 * `assign` calls in a test matters: the earlier ones set up the state that the last one is judged
 * on.
 */
import { RowSlots, withFocusedRow } from './row-slots';

const items = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ index: from + i, start: (from + i) * 10 }));
const slotsOf = (drawn: { index: number; slot: number }[]) => Object.fromEntries(drawn.map((r) => [r.index, r.slot]));

describe('RowSlots', () => {
  it('keeps the element of every row still drawn, and gives the rows coming in those of the rows gone', () => {
    const slots = new RowSlots();
    const first = slotsOf(slots.assign(items(0, 9)));
    const stepped = slotsOf(slots.assign(items(3, 12)));
    for (let index = 3; index <= 9; index++) expect(stepped[index], `row ${index}`).toBe(first[index]);
    expect([stepped[10], stepped[11], stepped[12]]).toEqual([first[0], first[1], first[2]]);
  });

  it('hands a jump to another part of the list the elements in the order they stood, so none moves', () => {
    const slots = new RowSlots();
    slots.assign(items(0, 9));
    slots.assign(items(4, 13));
    // The two steps have mixed the slots by now: rows 10 to 13 took slots 0 to 3, then row 14 took
    // slot 4, so this order is 5, 6, 7, 8, 9, 0, 1, 2, 3, 4. With slots still in number order,
    // handing them out by number would pass too.
    const before = slots.assign(items(5, 14)).map((row) => row.slot);
    const after = slots.assign(items(5_000, 5_009)).map((row) => row.slot);
    expect(after).toEqual(before);
  });

  it('makes elements only for rows beyond the most drawn so far', () => {
    const slots = new RowSlots();
    slots.assign(items(0, 9));
    slots.assign(items(100, 103));
    // Four rows left slots 4 to 9 unused. The twelve here take slots 0 to 3 from the rows gone,
    // then those six, and 10 and 11 are new.
    const grown = slots.assign(items(200, 211)).map((row) => row.slot);
    expect(new Set(grown).size).toBe(12);
    expect(Math.max(...grown)).toBe(11);
  });

  it('keeps a focused row away from the rest on its element while the others change', () => {
    const slots = new RowSlots();
    const focusedSlot = slotsOf(slots.assign(items(0, 9)))[2];
    // Row 2 holds on to slot 2, so nine slots are free for ten rows and row 509 gets a new one,
    // slot 10.
    const far = slots.assign([{ index: 2, start: 20 }, ...items(500, 509)]);
    expect(slotsOf(far)[2]).toBe(focusedSlot);
    expect(new Set(far.map((row) => row.slot)).size).toBe(far.length);
  });
});

describe('withFocusedRow', () => {
  it.each([
    { what: 'no focused row', focused: undefined, drawn: [5, 6, 7] },
    { what: 'a focused row among them', focused: 6, drawn: [5, 6, 7] },
    { what: 'a focused row above them', focused: 1, drawn: [1, 5, 6, 7] },
    { what: 'a focused row below them', focused: 90, drawn: [5, 6, 7, 90] },
    { what: 'a focused row the list no longer has', focused: 100, drawn: [5, 6, 7] },
  ])('draws the rows in order with $what', ({ focused, drawn }) => {
    expect(withFocusedRow([5, 6, 7], focused, 100)).toEqual(drawn);
  });
});
