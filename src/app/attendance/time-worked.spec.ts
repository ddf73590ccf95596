/*
 * Runs the day's punches through timeWorked as a table of cases, each comparing both lines of the
 * result. Punches that alternate IN and OUT give a worked time, an open IN or both; a single punch
 * that breaks the pattern empties both lines, even after a good pair.
 */
import { AttendanceRow } from '../services/reply-records';
import { TimeWorked, timeWorked } from './time-worked';

/**
 * The time is typed as the row's own field, so cases can also pass null or a number as a reply
 * might.
 */
const IN = (time: AttendanceRow['ATTENDANCE_TIME']): AttendanceRow => ({ ATTENDANCE_TIME: time, IN_OUT: 'IN' });
const OUT = (time: AttendanceRow['ATTENDANCE_TIME']): AttendanceRow => ({ ATTENDANCE_TIME: time, IN_OUT: 'OUT' });
const NOTHING: TimeWorked = { inSince: '', worked: '' };

describe('timeWorked', () => {
  // Seconds are summed before rounding: 08:00:30 to 08:45:29 is 2699 seconds, so 44 minutes. Two
  // pairs of 4 h and 2 h 12 min give 6 h 12 min. In the dated midnight case the OUT's clock time,
  // 23:00, is later than the IN's 22:00, so only the differing dates rule it out.
  it.each<[string, AttendanceRow[], TimeWorked]>([
    ['no punches', [], NOTHING],
    ['one pair', [IN('08:00:00'), OUT('14:12:00')], { inSince: '', worked: 'Worked 6 h 12 min today' }],
    [
      'two pairs add up',
      [IN('08:00'), OUT('12:00'), IN('12:30'), OUT('14:42')],
      { inSince: '', worked: 'Worked 6 h 12 min today' },
    ],
    ['seconds round down', [IN('08:00:30'), OUT('08:45:29')], { inSince: '', worked: 'Worked 44 min today' }],
    ['whole hours', [IN('08:00'), OUT('16:00')], { inSince: '', worked: 'Worked 8 h today' }],
    ['out at the minute it came in', [IN('08:00'), OUT('08:00')], { inSince: '', worked: 'Worked 0 min today' }],
    ['an open IN', [IN('13:05:42')], { inSince: 'In since 13:05', worked: '' }],
    [
      'back in after a pair',
      [IN('08:00:00'), OUT('12:00:00'), IN('13:05:00')],
      { inSince: 'In since 13:05', worked: 'Worked 4 h today' },
    ],
    [
      'a date in front',
      [IN('2024-05-01 08:00:00'), OUT('2024-05-01 12:30:00'), IN('2024-05-01T13:05')],
      { inSince: 'In since 13:05', worked: 'Worked 4 h 30 min today' },
    ],
    ['an OUT without an IN', [OUT('12:00')], NOTHING],
    ['an OUT without an IN after a pair', [IN('08:00'), OUT('12:00'), OUT('13:00')], NOTHING],
    ['two INs in a row', [IN('08:00'), IN('09:00'), OUT('12:00')], NOTHING],
    ['across midnight', [IN('22:00'), OUT('06:00')], NOTHING],
    ['across midnight with dates', [IN('2024-05-01 22:00'), OUT('2024-05-02 23:00')], NOTHING],
    ['lower-case in', [{ ATTENDANCE_TIME: '08:00', IN_OUT: 'in' }, OUT('12:00')], NOTHING],
    ['an unknown direction', [IN('08:00'), { ATTENDANCE_TIME: '12:00', IN_OUT: 'BREAK' }], NOTHING],
    ['a missing direction', [{ ATTENDANCE_TIME: '08:00' }], NOTHING],
    ['odd text', [IN('8 o’clock')], NOTHING],
    ['a one-digit hour', [IN('8:00'), OUT('12:00')], { inSince: '', worked: 'Worked 4 h today' }],
    [
      'spaces around',
      [IN(' 08:00'), OUT('12:00 '), IN(' 9:05 ')],
      { inSince: 'In since 09:05', worked: 'Worked 4 h today' },
    ],
    ['two numbers in front, which are no date', [IN('1.2 08:00')], NOTHING],
    ['an hour past 23', [IN('08:00'), OUT('24:00')], NOTHING],
    ['a time with text after it', [IN('08:00 am'), OUT('12:00')], NOTHING],
    ['a number', [IN(8), OUT(12)], NOTHING],
    ['a missing time', [IN(null)], NOTHING],
    ['odd text after a good pair', [IN('08:00'), OUT('12:00'), IN('soon')], NOTHING],
  ])('%s', (_case, rows, expected) => {
    // Comparing the whole object also proves that the line a case doesn't expect is empty.
    expect(timeWorked(rows)).toEqual(expected);
  });
});
