import { environment } from '../../environments/environment';

/** A reply younger than a live refresh's interval is shown as it is rather than asked for again. */
export function isFresh(repliedAt: number, now: number): boolean {
  return now - repliedAt < environment.refreshSeconds * 1000;
}
