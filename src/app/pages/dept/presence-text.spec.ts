/*
 * Checks the wording of a department's count and of the total line on plain data, without any
 * Angular set-up.
 */
import { PresenceCount } from './department-presence';
import { presenceCountText, presenceTotalText } from './presence-text';

describe('presenceCountText', () => {
  it('puts who is in before the staff count', () => {
    expect(presenceCountText({ in: 9, all: 15 })).toBe('9 in · 15');
  });
});

describe('presenceTotalText', () => {
  // Department 9 is in the map but in none of the lists below, so its 3 of 3 must stay out of the
  // sums: departments 1 and 2 alone give 9 + 0 in and 15 + 4 staff.
  const counts = new Map<string, PresenceCount>([
    ['1', { in: 9, all: 15 }],
    ['2', { in: 0, all: 4 }],
    ['9', { in: 3, all: 3 }],
  ]);

  it.each<[string, string[], string]>([
    ['every listed department counted', ['1', '2'], '9 of 19 in today'],
    ['some not yet counted', ['1', '2', '3', '4'], '9 of 19 in today, 2 of 4 departments so far'],
    ['none counted yet', ['3', '4'], ''],
    ['no departments', [], ''],
    ['a department listed twice', ['1', '1', '2'], '9 of 19 in today'],
  ])('%s', (_case, listed, text) => {
    expect(presenceTotalText(counts, listed)).toBe(text);
  });
});
