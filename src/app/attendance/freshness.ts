import { environment } from '../../environments/environment';

/** How often a live screen brings its figures in again; a reply younger than this is fresh. */
export const REFRESH_INTERVAL_MS = environment.refreshSeconds * 1000;

/** A reply younger than a live refresh's interval is shown as it is rather than asked for again. */
export function isFresh(repliedAt: number, now: number): boolean {
  return now - repliedAt < REFRESH_INTERVAL_MS;
}
