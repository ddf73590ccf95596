/*
 * Checks the wording of the staff counts and the adding up behind it. One shared map of counts
 * feeds a table of cases, each giving the listed ids, the failed ids, the expected total and the
 * expected progress line. Each case runs presenceTotal first, then presenceProgressText, so a row
 * ties the figures to the words shown for them.
 */
import { PresenceCount } from './department-presence';
import { PresenceTotal, presenceCountText, presenceProgressText, presenceTotal } from './presence-text';

describe('presenceCountText', () => {
  it('puts who is in before the staff count', () => {
    expect(presenceCountText({ in: 9, out: 2, absent: 4, all: 15 })).toBe('9 in · 15');
  });
});

describe('presenceTotal and its progress line', () => {
  // Departments 3 and 4 have no entry on purpose: a case that lists them shows them as awaited, or
  // as failed once they are in its failed set.
  const counts = new Map<string, PresenceCount>([
    ['1', { in: 9, out: 2, absent: 4, all: 15 }],
    ['2', { in: 0, out: 1, absent: 3, all: 4 }],
    ['9', { in: 3, out: 0, absent: 0, all: 3 }],
  ]);
  const none = new Set<string>();

  // The line depends on listed - counted - uncounted. With 1, 3 and 4 listed and 3 failed, 3 - 1 -
  // 1 leaves one awaited, so both parts appear; with 4 failed too, nothing is awaited and the "so
  // far" part drops out.
  it.each<[string, string[], ReadonlySet<string>, PresenceTotal, string]>([
    [
      'every listed department counted',
      ['1', '2'],
      none,
      { sum: { in: 9, out: 3, absent: 7, all: 19 }, counted: 2, listed: 2, uncounted: 0 },
      '',
    ],
    [
      'some not yet counted',
      ['1', '2', '3', '4'],
      none,
      { sum: { in: 9, out: 3, absent: 7, all: 19 }, counted: 2, listed: 4, uncounted: 0 },
      '2 of 4 departments counted so far',
    ],
    [
      'one failed, one still on its way',
      ['1', '3', '4'],
      new Set(['3']),
      { sum: { in: 9, out: 2, absent: 4, all: 15 }, counted: 1, listed: 3, uncounted: 1 },
      "1 of 3 departments counted so far; 1 department couldn't be counted",
    ],
    [
      'failed ones and nothing left to wait for',
      ['1', '3', '4'],
      new Set(['3', '4']),
      { sum: { in: 9, out: 2, absent: 4, all: 15 }, counted: 1, listed: 3, uncounted: 2 },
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
      { sum: { in: 3, out: 0, absent: 0, all: 3 }, counted: 1, listed: 1, uncounted: 0 },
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
      { sum: { in: 9, out: 3, absent: 7, all: 19 }, counted: 2, listed: 2, uncounted: 0 },
      '',
    ],
  ])('%s', (_case, listed, failed, total, progress) => {
    expect(presenceTotal(counts, listed, failed)).toEqual(total);
    // The text is built from the expected total, not the computed one, so the wording is checked
    // apart from the sums.
    expect(presenceProgressText(total)).toBe(progress);
  });
});
