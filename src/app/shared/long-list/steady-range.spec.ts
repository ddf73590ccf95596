/*
 * Checks which row indexes a SteadyRange hands out for a given visible range. Two of the tests
 * feed one instance several ranges in turn, because the largest length asked for so far carries
 * over from call to call.
 */
import { SteadyRange } from './steady-range';

const range = (startIndex: number, endIndex: number, count = 10_000) => ({ startIndex, endIndex, overscan: 2, count });

describe('SteadyRange', () => {
  it('draws the rows on screen, the overscan on both sides and one spare, in order', () => {
    expect(new SteadyRange().indexes(range(100, 109))).toEqual([...Array(15).keys()].map((i) => 98 + i));
  });

  it('keeps the number of rows drawn from falling as fewer rows fit on screen, at the top and at the end', () => {
    const steady = new SteadyRange();
    const middle = steady.indexes(range(5_000, 5_010));
    // The middle range asks for 10 + 2 + 4 = 16 rows, and that length is kept. The end of the list
    // alone would ask for 8 + 2 + 4 = 14, but gets 16, so it starts at 10,000 - 16 = 9,984.
    const cases = [
      { what: 'shorter screenful', at: range(6_000, 6_007), first: 5_998 },
      { what: 'top of the list', at: range(0, 9), first: 0 },
      { what: 'end of the list', at: range(9_991, 9_999), first: 10_000 - middle.length },
    ];
    for (const { what, at, first } of cases) {
      const drawn = steady.indexes(at);
      expect(drawn.length, what).toBe(middle.length);
      expect(drawn[0], what).toBe(first);
      expect(drawn.at(-1)! - drawn[0]!, what).toBe(drawn.length - 1);
      expect(drawn.at(-1)!, what).toBeGreaterThanOrEqual(at.endIndex);
    }
  });

  it('draws every row of a list shorter than the rows it kept', () => {
    const steady = new SteadyRange();
    steady.indexes(range(50, 60));
    expect(steady.indexes(range(0, 2, 3))).toEqual([0, 1, 2]);
  });
});
