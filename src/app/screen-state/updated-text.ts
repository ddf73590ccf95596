/** A time of the phone's clock as "09:05". */
export function clockTime(at: number): string {
  const time = new Date(at);
  return [time.getHours(), time.getMinutes()].map((part) => String(part).padStart(2, '0')).join(':');
}

/**
 * When a screen's figures were last brought in: "Updated 09:05"; after a failed
 * refresh, when the last good one was. Empty before the first good one.
 */
export function updatedText(updatedAt: number | undefined, lastFailed: boolean): string {
  if (updatedAt === undefined) return '';
  return lastFailed ? `Couldn't refresh. Last updated ${clockTime(updatedAt)}` : `Updated ${clockTime(updatedAt)}`;
}
