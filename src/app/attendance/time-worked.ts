import { AttendanceRow } from '../services/reply-records';
import { ApiTime, notBefore, readApiTime } from './api-time';

/** The two lines under the punches; an empty line is not shown. */
export interface TimeWorked {
  /** "In since 13:05" when the last punch is an IN. */
  inSince: string;
  /** "Worked 6 h 12 min today" over the IN→OUT pairs, when there is at least one. */
  worked: string;
}

const NOTHING: TimeWorked = { inSince: '', worked: '' };

function duration(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/**
 * Time worked from the day's punches in reply order. The punches must read as
 * IN, OUT, IN, OUT, … (directions exactly "IN" and "OUT"), each at a clock time,
 * each OUT on the same date as its IN and not before it. Anything else (odd
 * text, an OUT without an IN, two INs in a row, a pair across midnight) gives
 * nothing at all rather than a guess. Worked time counts the closed pairs only
 * and is rounded down to whole minutes; someone back in gets both lines.
 */
export function timeWorked(rows: readonly AttendanceRow[]): TimeWorked {
  let open: ApiTime | undefined;
  let worked = 0;
  let pairs = 0;
  for (const row of rows) {
    const punch = readApiTime(row.ATTENDANCE_TIME);
    if (!punch) return NOTHING;
    if (row.IN_OUT === 'IN' && !open) {
      open = punch;
    } else if (row.IN_OUT === 'OUT' && open && open.date === punch.date && notBefore(open, punch)) {
      worked += punch.seconds - open.seconds;
      pairs++;
      open = undefined;
    } else {
      return NOTHING;
    }
  }
  return {
    inSince: open ? `In since ${open.clock}` : '',
    worked: pairs > 0 ? `Worked ${duration(worked)} today` : '',
  };
}
