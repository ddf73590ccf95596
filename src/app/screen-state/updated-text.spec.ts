/*
 * Checks the refresh wording and the 24-hour clock, with times built from local date parts to suit
 * any time zone.
 */
import { clockTime, updatedText } from './updated-text';

describe('updatedText', () => {
  // The 59 seconds show that minutes are cut, not rounded.
  const at = new Date(2026, 11, 25, 9, 5, 59).getTime();

  it.each<[number | undefined, boolean, string]>([
    [at, false, 'Updated 09:05'],
    [at, true, "Couldn't refresh. Last updated 09:05"],
    [undefined, false, ''],
    [undefined, true, ''],
  ])('%s, failed %s', (updatedAt, failed, text) => {
    expect(updatedText(updatedAt, failed)).toBe(text);
  });

  it('reads the clock in 24 hours', () => {
    expect(clockTime(new Date(2026, 0, 1, 17, 0).getTime())).toBe('17:00');
  });
});
