/*
 * Checks how the counts of single departments become the organisation's figures and the words
 * around them. One table feeds both presenceTotal and presenceProgressText: the total expected
 * from the first is the input of the second, so each row shows a state of counting together with
 * its line of text. The remaining tests cover the short text of a department row and the labelled
 * figures.
 */
import { PresenceCount } from './presence';
import {
  PresenceTotal,
  presenceCountText,
  presenceFigures,
  presenceProgressText,
  presenceTotal,
} from './presence-total';

describe('presenceCountText', () => {
  it('puts who is in before the staff count', () => {
    expect(presenceCountText({ in: 9, out: 2, absent: 2, check: 2, all: 15 })).toBe('9 in · 15');
  });
});

describe('presenceTotal and its progress line', () => {
  // Departments 3 and 4 are left out on purpose, as the ones without a count. Department 9 has one
  // but is listed in a single case; in the others its 3 staff must not reach the sum.
  const counts = new Map<string, PresenceCount>([
    ['1', { in: 9, out: 2, absent: 2, check: 2, all: 15 }],
    ['2', { in: 0, out: 1, absent: 3, check: 0, all: 4 }],
    ['9', { in: 3, out: 0, absent: 0, check: 0, all: 3 }],
  ]);
  const none = new Set<string>();

  // What is still awaited is listed less counted less uncounted. With 1, 3 and 4 listed and 3
  // failed that is 3 - 1 - 1 = 1, so both halves of the line appear; once 4 has failed too it is
  // 0, and the "so far" half goes.
  it.each<[string, string[], ReadonlySet<string>, PresenceTotal, string]>([
    [
      'every listed department counted',
      ['1', '2'],
      none,
      { sum: { in: 9, out: 3, absent: 5, check: 2, all: 19 }, counted: 2, listed: 2, uncounted: 0 },
      '',
    ],
    [
      'some not yet counted',
      ['1', '2', '3', '4'],
      none,
      { sum: { in: 9, out: 3, absent: 5, check: 2, all: 19 }, counted: 2, listed: 4, uncounted: 0 },
      '2 of 4 departments counted so far',
    ],
    [
      'one failed, one still on its way',
      ['1', '3', '4'],
      new Set(['3']),
      { sum: { in: 9, out: 2, absent: 2, check: 2, all: 15 }, counted: 1, listed: 3, uncounted: 1 },
      "1 of 3 departments counted so far; 1 department couldn't be counted",
    ],
    [
      'failed ones and nothing left to wait for',
      ['1', '3', '4'],
      new Set(['3', '4']),
      { sum: { in: 9, out: 2, absent: 2, check: 2, all: 15 }, counted: 1, listed: 3, uncounted: 2 },
      "2 departments couldn't be counted",
    ],
    [
      'every one failed',
      ['3', '4'],
      new Set(['3', '4']),
      { sum: undefined, counted: 0, listed: 2, uncounted: 2 },
      "2 departments couldn't be counted",
    ],
    // A count kept from before stands, though its latest request failed.
    [
      'a failed refresh of a counted one',
      ['9'],
      new Set(['9']),
      { sum: { in: 3, out: 0, absent: 0, check: 0, all: 3 }, counted: 1, listed: 1, uncounted: 0 },
      '',
    ],
    [
      'none counted yet',
      ['3', '4'],
      none,
      { sum: undefined, counted: 0, listed: 2, uncounted: 0 },
      '0 of 2 departments counted so far',
    ],
    ['no departments', [], none, { sum: undefined, counted: 0, listed: 0, uncounted: 0 }, ''],
    [
      'a department listed twice',
      ['1', '1', '2'],
      none,
      { sum: { in: 9, out: 3, absent: 5, check: 2, all: 19 }, counted: 2, listed: 2, uncounted: 0 },
      '',
    ],
  ])('%s', (_case, listed, failed, total, progress) => {
    // The ids are made a set first, so a department listed twice is summed and counted once.
    expect(presenceTotal(counts, listed, failed)).toEqual(total);
    expect(presenceProgressText(total)).toBe(progress);
  });
});

describe('presenceFigures', () => {
  // Drops the key, leaving the number and words a reader sees.
  const words = (figures: ReturnType<typeof presenceFigures>) => figures.map(({ value, label }) => [value, label]);

  it('counts those whose times need a look apart, and only when there are some', () => {
    expect(words(presenceFigures({ in: 9, out: 2, absent: 2, check: 2, all: 15 }))).toEqual([
      [9, 'in now'],
      [2, 'gone out'],
      [2, 'not in yet'],
      [2, 'need a look'],
      [15, 'staff in all'],
    ]);
    // The fourth figure, after in, out and absent, is the check one, and its words follow its
    // number: 1 "needs", 2 "need".
    expect(words(presenceFigures({ in: 1, out: 0, absent: 0, check: 1, all: 2 }))[3]).toEqual([1, 'needs a look']);
    expect(words(presenceFigures({ in: 3, out: 0, absent: 0, check: 0, all: 3 })).map(([, label]) => label)).toEqual([
      'in now',
      'gone out',
      'not in yet',
      'staff in all',
    ]);
  });

  it('keeps the words in place, without numbers, before the first count', () => {
    // Without a sum the check figure is left out as well, since a missing number is taken as 0
    // there.
    expect(words(presenceFigures(undefined))).toEqual([
      [undefined, 'in now'],
      [undefined, 'gone out'],
      [undefined, 'not in yet'],
      [undefined, 'staff in all'],
    ]);
  });
});
