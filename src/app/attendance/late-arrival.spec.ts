import { readApiTime } from './api-time';
import { isLate } from './late-arrival';

describe('isLate, the workday starting at 09:00', () => {
  // How times are read is the time reader's to say; these are the comparisons on top of it.
  it.each<[string, string | null, boolean]>([
    ['before the start', '08:59', false],
    ['at the start', '09:00', false],
    ['at the start, with seconds', '09:00:00', false],
    ['a second after', '09:00:01', true],
    ['a minute after, one-digit hour', '9:01', true],
    ['after, dated', '2026-12-25T09:05:00', true],
    ['unreadable', 'half past nine', false],
    ['missing', null, false],
  ])('%s: %j', (_case, inTime, late) => {
    expect(isLate(readApiTime(inTime), '09:00')).toBe(late);
  });

  it('follows the chosen start, and an unreadable start makes no one late', () => {
    const arrival = readApiTime('08:45');
    expect(isLate(arrival, '08:30')).toBe(true);
    expect(isLate(arrival, '')).toBe(false);
    expect(isLate(arrival, 'soon')).toBe(false);
  });
});
