/*
 * Pins down how replyRows treats odd replies: a non-array gives no rows, while a non-object
 * element becomes {} in its place, which keeps the count and order.
 */
import { replyRows } from './api-request';

type Row = { A?: unknown; B?: unknown };

describe('replyRows', () => {
  it.each<[string, unknown, Row[]]>([
    ['an array in order', [{ A: 2 }, { A: 1 }, { B: 'x' }], [{ A: 2 }, { A: 1 }, { B: 'x' }]],
    ['an empty array', [], []],
    ['null elements become empty records', [{ A: 1 }, null, { A: 3 }], [{ A: 1 }, {}, { A: 3 }]],
    ['other non-object elements become empty records', [5, 'x', true, undefined], [{}, {}, {}, {}]],
    ['an object', { A: 1 }, []],
    ['a number', 5, []],
    ['a text', '[{"A":1}]', []],
    ['null', null, []],
    ['undefined', undefined, []],
  ])('%s', (_name, reply, rows) => {
    expect(replyRows<Row>(reply)).toEqual(rows);
  });

  it('keeps the records themselves', () => {
    const first = { A: 1 };
    // toBe compares identity; a copied record would still satisfy the toEqual checks above.
    expect(replyRows<Row>([first])[0]).toBe(first);
  });
});
