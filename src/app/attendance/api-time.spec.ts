/*
 * Checks how `readApiTime` reads the clock times the API sends, and how `notBefore` orders two of
 * them. The first table compares whole results, with undefined for whatever isn't a time; the
 * second builds its inputs with `readApiTime`, so a reading fault can show up there too.
 */
import { ApiTime, notBefore, readApiTime } from './api-time';

/**
 * The expected result: seconds since midnight, the clock as padded HH:MM, and an empty date where
 * the text had none.
 */
const at = (clock: string, seconds: number, date = ''): ApiTime => ({ date, seconds, clock });

describe('readApiTime', () => {
  it.each<[string, unknown, ApiTime | undefined]>([
    ['HH:MM', '08:05', at('08:05', 8 * 3600 + 5 * 60)],
    ['H:MM', '8:05', at('08:05', 8 * 3600 + 5 * 60)],
    ['HH:MM:SS', '07:08:09', at('07:08', 7 * 3600 + 8 * 60 + 9)],
    ['spaces around', ' 08:05 ', at('08:05', 8 * 3600 + 5 * 60)],
    ['midnight', '00:00', at('00:00', 0)],
    ['the last second', '23:59:59', at('23:59', 86_399)],
    ['after an ISO date', '2026-12-25T09:05:00', at('09:05', 9 * 3600 + 5 * 60, '2026-12-25')],
    ['after a date and a space', '2026-12-25 08:30', at('08:30', 8 * 3600 + 30 * 60, '2026-12-25')],
    ['after a day-first date', '25/12/2026 10:00', at('10:00', 10 * 3600, '25/12/2026')],
    ['after a dotted date', '25.12.2026 10:00', at('10:00', 10 * 3600, '25.12.2026')],
    ['after two numbers, which are no date', '1.2 08:00', undefined],
    ['an hour past the clock', '24:00', undefined],
    ['a minute past the hour', '08:60', undefined],
    ['a second past the minute', '08:00:60', undefined],
    ['one-digit minutes', '08:5', undefined],
    ['12-hour', '09:30 PM', undefined],
    ['words', 'half past nine', undefined],
    ['a number', 930, undefined],
    ['a decimal number', 9.5, undefined],
    ['empty', '', undefined],
    ['null', null, undefined],
    ['missing', undefined, undefined],
  ])('%s: %j', (_case, value, time) => {
    // The cast lets the table pass numbers, null and undefined, which must give undefined and not
    // throw.
    expect(readApiTime(value as string)).toEqual(time);
  });
});

describe('notBefore', () => {
  // Only for texts that can be read; the `!` hides an undefined from the compiler.
  const read = (value: string) => readApiTime(value)!;

  // In the night shift 06:00 is 21,600 seconds and 22:00 is 79,200, so only the dates make it
  // later.
  it.each<[string, string, string, boolean]>([
    ['later on the day', '08:00', '12:00', true],
    ['the same second', '08:00', '8:00', true],
    ['earlier on the day', '12:00', '08:00', false],
    ['earlier on the same date', '2026-12-25 12:00', '2026-12-25 08:00', false],
    ['on a later date, a night shift', '2026-12-24 22:00', '2026-12-25 06:00', true],
  ])('%s', (_case, earlier, later, expected) => {
    expect(notBefore(read(earlier), read(later))).toBe(expected);
  });
});
