import { asText } from '../services/as-text';
import { ReplyValue } from '../services/reply-records';

/** A time of day as the HR server sent it, read once for every rule that compares times. */
export interface ApiTime {
  /** The date in front of the time as written ("2026-12-25"), or empty when there is none. */
  readonly date: string;
  /** Seconds since midnight. */
  readonly seconds: number;
  /** "HH:MM", the hour with two digits. */
  readonly clock: string;
}

/**
 * "HH:MM", "H:MM" or "HH:MM:SS" on a 24-hour clock, optionally after a date of three
 * numbers and a "T" or a space ("2026-12-25T", "25/12/2026 ", "25.12.2026 ").
 */
const API_TIME = /^(?:(\d{1,4}[-/.]\d{1,2}[-/.]\d{1,4})[T ])?(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** An API time, spaces around it allowed; undefined for anything that can't be read as one. */
export function readApiTime(value: ReplyValue): ApiTime | undefined {
  const match = API_TIME.exec(asText(value).trim());
  if (!match) return undefined;
  // Read without building arrays on the way: a 10,000-staff reply has 20,000 of these.
  const hourText = match[2]!;
  const minuteText = match[3]!;
  const hours = Number(hourText);
  const minutes = Number(minuteText);
  const seconds = match[4] === undefined ? 0 : Number(match[4]);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return {
    date: match[1] ?? '',
    seconds: hours * 3600 + minutes * 60 + seconds,
    clock: (hourText.length === 1 ? '0' : '') + hourText + ':' + minuteText,
  };
}

/** Whether `later` can't come before `earlier` on one person's day: on another date they aren't compared. */
export function notBefore(earlier: ApiTime, later: ApiTime): boolean {
  return earlier.date !== later.date || earlier.seconds <= later.seconds;
}
