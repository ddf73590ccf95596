interface Entry {
  failures: number;
  windowStart: number;
  lockedUntil: number;
}

export interface LoginThrottleOptions {
  maxFailures: number;
  lockMs: number;
  now: () => number;
  /** Most user names tracked at once; the oldest go first. */
  maxEntries?: number;
}

/**
 * Counts sign-in attempts per user name. An attempt is counted when it starts,
 * before the slow password check, so a burst of parallel guesses cannot slip
 * past the limit; a success clears the count.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly maxEntries: number;

  constructor(private readonly options: LoginThrottleOptions) {
    this.maxEntries = options.maxEntries ?? 10_000;
  }

  /** False if the user name is locked; otherwise counts the attempt as failed until `succeeded`. */
  begin(userName: string): boolean {
    const now = this.options.now();
    let entry = this.entries.get(userName);
    if (entry && entry.lockedUntil > now) return false;
    if (!entry || now - entry.windowStart >= this.options.lockMs) {
      entry = { failures: 0, windowStart: now, lockedUntil: 0 };
    }
    entry.failures++;
    if (entry.failures >= this.options.maxFailures) {
      entry.lockedUntil = now + this.options.lockMs;
      entry.failures = 0;
      entry.windowStart = now;
    }
    // Re-inserting keeps the map ordered by last use, for trimming.
    this.entries.delete(userName);
    this.entries.set(userName, entry);
    this.trim(now);
    return true;
  }

  succeeded(userName: string): void {
    this.entries.delete(userName);
  }

  isLocked(userName: string): boolean {
    const entry = this.entries.get(userName);
    return entry !== undefined && entry.lockedUntil > this.options.now();
  }

  get size(): number {
    return this.entries.size;
  }

  private trim(now: number): void {
    if (this.entries.size <= this.maxEntries) return;
    // Trim well below the cap so the scans run once per many attempts.
    const target = Math.floor(this.maxEntries * 0.9);
    const passes: ((entry: Entry) => boolean)[] = [
      (entry) => entry.lockedUntil <= now && now - entry.windowStart >= this.options.lockMs,
      // Then the least recently used, keeping live locks as long as possible.
      (entry) => entry.lockedUntil <= now,
      () => true,
    ];
    for (const drop of passes) {
      for (const [name, entry] of this.entries) {
        if (this.entries.size <= target) return;
        if (drop(entry)) this.entries.delete(name);
      }
    }
  }
}
