import { asText } from '../services/as-text';
import { DeptEmployeeRow, ReplyValue } from '../services/reply-records';

/** "HH:MM" or "HH:MM:SS" on a 24-hour clock, optionally after a date ("2026-12-25 ", "2026-12-25T", "25/12/2026 "). */
const CLOCK_TIME = /^(?:\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4}[T ])?(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** Seconds since midnight of a clock time as received; undefined for anything that can't be read as one. */
export function clockSeconds(value: ReplyValue): number | undefined {
  const match = CLOCK_TIME.exec(asText(value).trim());
  if (!match) return undefined;
  const [hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  if (hours! > 23 || minutes! > 59 || seconds! > 59) return undefined;
  return hours! * 3600 + minutes! * 60 + seconds!;
}

/**
 * Late means the first IN time is later than the start of the working day.
 * A time that can't be read, or a start that can't, never makes anyone late.
 */
export function isLate(row: DeptEmployeeRow, workdayStart: string): boolean {
  const start = clockSeconds(workdayStart);
  const firstIn = clockSeconds(row.IN_TIME);
  return start !== undefined && firstIn !== undefined && firstIn > start;
}
