/*
 * Checks the three questions asked about the start of the working day: whether someone came late,
 * by how many minutes, and whether the phone's clock has passed it. Arrivals go through
 * readApiTime first, as isLate and minutesLate take a time already read, while the start is passed
 * as text.
 */
import { readApiTime } from './api-time';
import { isLate, minutesLate, pastStart } from './late-arrival';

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

describe('minutesLate, the workday starting at 09:00', () => {
  // Seconds are rounded up to minutes: 09:01:01 is 61 s after the start, so 2, and 10:15 is 4500 s
  // after, so exactly 75. On time gives undefined, not 0.
  it.each<[string, string | null, number | undefined]>([
    ['on time', '09:00:00', undefined],
    ['35 seconds after: a part of a minute counts', '09:00:35', 1],
    ['a whole minute after', '09:01:00', 1],
    ['a minute and a second after', '09:01:01', 2],
    ['an hour and a quarter after', '10:15', 75],
    ['unreadable', 'soon', undefined],
  ])('%s: %j', (_case, inTime, minutes) => {
    expect(minutesLate(readApiTime(inTime), '09:00')).toBe(minutes);
  });
});

describe('pastStart', () => {
  // Built from local time because pastStart reads the local hours, so the cases hold in any time
  // zone.
  const at = (hours: number, minutes: number, seconds = 0) => new Date(2026, 11, 25, hours, minutes, seconds).getTime();

  it.each([
    ['before the start', at(8, 59, 59), false],
    ['at the start', at(9, 0), false],
    ['a second after', at(9, 0, 1), true],
    ['in the afternoon', at(15, 30), true],
  ])('%s', (_case, now, past) => {
    expect(pastStart(now, '09:00')).toBe(past);
  });

  it('is never past a start that cannot be read', () => {
    // Late in the day on purpose: any readable start up to 22:59 would have been passed.
    expect(pastStart(at(23, 0), 'soon')).toBe(false);
  });
});
