/*
 * Checks how clock times in different formats are read and when a first IN time counts as late.
 * Both sides are compared as seconds since midnight, and a side that can't be read gives "not
 * late".
 */
import { DeptEmployeeRow } from '../services/reply-records';
import { clockSeconds, isLate } from './late-arrival';

describe('isLate, the workday starting at 09:00', () => {
  // The start, 09:00, is 32400 s. '09:00:01' gives 32401 and is late, while an equal time is not.
  // '25:00' has the right form but fails the hour limit; 930 has no colon.
  it.each<[string, DeptEmployeeRow, boolean]>([
    ['HH:MM before the start', { IN_TIME: '08:59' }, false],
    ['HH:MM at the start', { IN_TIME: '09:00' }, false],
    ['HH:MM after the start', { IN_TIME: '09:01' }, true],
    ['HH:MM:SS at the start', { IN_TIME: '09:00:00' }, false],
    ['HH:MM:SS a second after', { IN_TIME: '09:00:01' }, true],
    ['one-digit hour', { IN_TIME: '9:05' }, true],
    ['dated, ISO', { IN_TIME: '2026-12-25T09:05:00' }, true],
    ['dated, with a space', { IN_TIME: '2026-12-25 08:30:00' }, false],
    ['dated, day first', { IN_TIME: '25/12/2026 10:00' }, true],
    ['surrounding spaces', { IN_TIME: ' 09:30 ' }, true],
    ['unreadable words', { IN_TIME: 'half past nine' }, false],
    ['unreadable, past the clock', { IN_TIME: '25:00' }, false],
    ['unreadable, 12-hour', { IN_TIME: '09:30 PM' }, false],
    ['unreadable, a number', { IN_TIME: 930 }, false],
    ['missing', {}, false],
    ['null', { IN_TIME: null }, false],
    ['empty', { IN_TIME: '' }, false],
    ['only an out time', { OUT_TIME: '17:00' }, false],
  ])('%s: %j', (_case, row, late) => {
    expect(isLate(row, '09:00')).toBe(late);
  });

  it('follows the chosen start, and an unreadable start makes no one late', () => {
    expect(isLate({ IN_TIME: '08:45' }, '08:30')).toBe(true);
    // An empty start has no seconds value, so there is nothing to be later than.
    expect(isLate({ IN_TIME: '08:45' }, '')).toBe(false);
    expect(isLate({ IN_TIME: '08:45' }, 'soon')).toBe(false);
  });
});

describe('clockSeconds', () => {
  it('reads the seconds when there are some', () => {
    expect(clockSeconds('07:08:09')).toBe(7 * 3600 + 8 * 60 + 9);
    // Missing seconds count as 0: 25200 + 480 = 25680.
    expect(clockSeconds('07:08')).toBe(7 * 3600 + 8 * 60);
  });
});
