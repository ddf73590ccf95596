import { ApiTime, readApiTime } from './api-time';

/**
 * Late means the first IN time is later than the start of the working day.
 * A time that can't be read, or a start that can't, never makes anyone late.
 */
export function isLate(arrival: ApiTime | undefined, workdayStart: string): boolean {
  const start = readApiTime(workdayStart);
  return start !== undefined && arrival !== undefined && arrival.seconds > start.seconds;
}
