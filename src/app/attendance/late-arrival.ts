import { ApiTime, readApiTime } from './api-time';

/**
 * Late means the first IN time is later than the start of the working day.
 * A time that can't be read, or a start that can't, never makes anyone late.
 */
export function isLate(arrival: ApiTime | undefined, workdayStart: string): boolean {
  return minutesLate(arrival, workdayStart) !== undefined;
}

/**
 * How late the first IN came, in minutes, any part of a minute counting as one
 * (09:00:35 is 1 minute late); undefined when it wasn't late.
 */
export function minutesLate(arrival: ApiTime | undefined, workdayStart: string): number | undefined {
  const start = readApiTime(workdayStart);
  if (start === undefined || arrival === undefined || arrival.seconds <= start.seconds) return undefined;
  return Math.ceil((arrival.seconds - start.seconds) / 60);
}

/** Whether the phone's clock (ms since the epoch) has passed the start of today's working day. */
export function pastStart(now: number, workdayStart: string): boolean {
  const start = readApiTime(workdayStart);
  if (start === undefined) return false;
  const time = new Date(now);
  return time.getHours() * 3600 + time.getMinutes() * 60 + time.getSeconds() > start.seconds;
}
