import { OffScreenHold } from './off-screen-hold';
import type { DrawnRow } from './row-slots';

/** Rows `from`…`to` on slots 0, 1, 2… in order, each 10 px tall. */
const rows = (from: number, to: number): DrawnRow[] =>
  Array.from({ length: to - from + 1 }, (_, slot) => ({ index: from + slot, slot, start: (from + slot) * 10 }));
const indexes = (drawn: readonly DrawnRow[]) => drawn.map((row) => row.index);

describe('OffScreenHold', () => {
  it('binds the rows in view of a jump at once, leaves those out of view as they were for one render, then binds them', () => {
    const hold = new OffScreenHold();
    const before = rows(0, 9);
    const jumped = rows(500, 509);
    const first = hold.hold(jumped, before, { first: 502, last: 507 }, undefined);
    expect(indexes(first)).toEqual([0, 1, 502, 503, 504, 505, 506, 507, 8, 9]);
    // A row left as it was stays where it stood, on its own element.
    expect(first[0]).toEqual(before[0]);
    expect(first.map((row) => row.slot)).toEqual(jumped.map((row) => row.slot));
    expect(hold.holding).toBe(true);

    const next = hold.hold(jumped, first, { first: 502, last: 507 }, undefined);
    expect(next).toEqual(jumped);
    expect(hold.holding).toBe(false);
  });

  it('leaves the rows held back where their elements stand, so that the step moves only the rows it binds', () => {
    const hold = new OffScreenHold();
    // A step of five rows down: rows 15…23 keep their elements, rows 24…28 take those of rows 10…14.
    const before = rows(10, 23);
    const stepped = [...rows(15, 23).map((row) => ({ ...row, slot: row.index - 10 })), ...rows(24, 28)];
    const drawn = hold.hold(stepped, before, { first: 17, last: 24 }, undefined);
    expect(indexes(drawn)).toEqual([11, 12, 13, 14, ...rows(15, 24).map((row) => row.index)]);
    // Only the element of row 10, bound to row 24, leaves its place: from the first to the last.
    expect(drawn.map((row) => row.slot)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0]);
    expect(indexes(hold.hold(stepped, drawn, { first: 17, last: 24 }, undefined))).toEqual(indexes(stepped));
  });

  it('holds a row back one render at most, even when the next render is a jump again', () => {
    const hold = new OffScreenHold();
    const first = hold.hold(rows(500, 509), rows(0, 9), { first: 502, last: 507 }, undefined);
    const again = hold.hold(rows(900, 909), first, { first: 902, last: 907 }, undefined);
    // The slots held back last time are bound now; the others, bound last time, may wait.
    expect(indexes(again)).toEqual([900, 901, 902, 903, 904, 905, 906, 907, 908, 909]);
  });

  // A step of three rows down: rows 3…9 keep their elements, rows 10…12 take those of rows 0…2.
  const stepped = [...rows(3, 9).map((row) => ({ ...row, slot: row.index })), ...rows(10, 12)];
  it.each([
    { what: 'a step that brings few rows in', drawn: stepped, before: rows(0, 9) },
    { what: 'a first drawing, on elements made for it', drawn: rows(0, 9), before: [] },
  ])('binds every row of $what at once', ({ drawn, before }) => {
    const hold = new OffScreenHold();
    expect(hold.hold(drawn, before, { first: 5, last: 8 }, undefined)).toEqual(drawn);
    expect(hold.holding).toBe(false);
  });

  it('never holds back the row that focus is going to', () => {
    const hold = new OffScreenHold();
    const drawn = hold.hold(rows(500, 509), rows(0, 9), { first: 502, last: 507 }, 509);
    expect(indexes(drawn)).toEqual([0, 1, 502, 503, 504, 505, 506, 507, 8, 509]);
  });

  it('holds nothing back after it is told the rows are another list', () => {
    const hold = new OffScreenHold();
    const first = hold.hold(rows(500, 509), rows(0, 9), { first: 502, last: 507 }, undefined);
    hold.forget();
    expect(hold.holding).toBe(false);
    // The next jump holds again from scratch: a forgotten slot counts as bound already.
    expect(indexes(hold.hold(rows(900, 909), first, { first: 902, last: 907 }, undefined))).toEqual([
      0, 1, 902, 903, 904, 905, 906, 907, 8, 9,
    ]);
  });
});
