interface Counter {
  failures: number;
  lastFailureAt: number;
  inFlight: number;
  waiting: number;
}

export interface SignInThrottleOptions {
  /** Failures (per user name, per address) that cost nothing; after them each attempt waits. */
  freeFailures: number;
  maxDelayMs: number;
  /** The first delay; it doubles with each further failure up to maxDelayMs. */
  firstDelayMs?: number;
  /** Most counters and trusted pairs kept at once; idle ones go first. */
  maxEntries?: number;
}

/** How the password check went; 'unchecked' when it never ran (the server was too busy). */
export type SignInOutcome = 'right' | 'wrong' | 'unchecked';

/** A started attempt: report its outcome once. */
export interface SignInAttempt {
  finish(outcome: SignInOutcome): void;
}

// Attempts queued behind one counter; more are refused at once.
const MAX_WAITING_PER_COUNTER = 128;
// A counter with no failure for this long starts again from nothing.
const FORGET_AFTER_MS = 15 * 60_000;

/**
 * Slows sign-in guessing per user name and per client address, with delays
 * that double instead of a lock. An address that has signed in as a user
 * before skips that user name's delay, so a stranger's guesses cannot keep
 * the owner out; its own failures still count against it. Failures are
 * forgotten a quarter of an hour after the last one. A failure is
 * counted when the check ends, and attempts beyond the free ones wait for the
 * running ones, so parallel guesses cannot slip past while parallel correct
 * sign-ins all get through.
 */
export class SignInThrottle {
  private readonly counters = new Map<string, Counter>();
  private readonly trusted = new Map<string, true>();
  private readonly wakers = new Set<() => void>();
  private readonly firstDelayMs: number;
  private readonly maxEntries: number;

  constructor(private readonly options: SignInThrottleOptions) {
    this.firstDelayMs = Math.min(options.firstDelayMs ?? 1_000, options.maxDelayMs);
    this.maxEntries = options.maxEntries ?? 10_000;
  }

  /** Waits for the attempt's turn; undefined means refuse it now (too many waiting, or waited too long). */
  async begin(userName: string, address: string): Promise<SignInAttempt | undefined> {
    const keys = [`address ${address}`];
    if (!this.trusted.has(pairKey(userName, address))) keys.push(`user ${userName}`);
    const counters = keys.map((key) => this.counter(key));
    const deadline = performance.now() + this.options.maxDelayMs;
    for (;;) {
      const waits = counters.map((counter) => this.waitMs(counter));
      if (waits.every((wait) => wait === 0)) break;
      if (counters.some((c) => c.waiting >= MAX_WAITING_PER_COUNTER) || performance.now() >= deadline) {
        return undefined;
      }
      const longest = Math.max(...waits.map((wait) => wait ?? this.options.maxDelayMs));
      for (const c of counters) c.waiting++;
      await this.sleep(Math.min(longest, deadline - performance.now()));
      for (const c of counters) c.waiting--;
    }
    for (const c of counters) c.inFlight++;
    let finished = false;
    return {
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const now = performance.now();
        for (const c of counters) {
          c.inFlight--;
          if (outcome === 'wrong') {
            c.failures++;
            c.lastFailureAt = now;
          }
        }
        // A success does not clear the user name's failures: the owner signing in must not hand a
        // stranger a fresh set of free guesses. The owner's address is trusted from now on instead.
        if (outcome === 'right') this.remember(this.trusted, pairKey(userName, address), true);
        this.wakeAll();
      },
    };
  }

  get size(): number {
    return this.counters.size + this.trusted.size;
  }

  /** 0 to go now, a time to wait, or undefined to wait for running attempts. */
  private waitMs(counter: Counter): number | undefined {
    const { freeFailures } = this.options;
    if (counter.inFlight + counter.failures < freeFailures) return 0;
    if (counter.inFlight > 0) return undefined;
    const delay = Math.min(this.options.maxDelayMs, this.firstDelayMs * 2 ** (counter.failures - freeFailures));
    return Math.max(0, counter.lastFailureAt + delay - performance.now());
  }

  private counter(key: string): Counter {
    let counter = this.counters.get(key);
    if (counter && counter.inFlight === 0 && performance.now() - counter.lastFailureAt > FORGET_AFTER_MS) {
      counter.failures = 0;
    }
    if (!counter) counter = { failures: 0, lastFailureAt: 0, inFlight: 0, waiting: 0 };
    this.remember(this.counters, key, counter);
    return counter;
  }

  /** Re-inserts so the map stays ordered by last use, then trims idle entries from the old end. */
  private remember<T>(map: Map<string, T>, key: string, value: T): void {
    map.delete(key);
    map.set(key, value);
    if (map.size <= this.maxEntries) return;
    for (const [oldKey, old] of map) {
      if (map.size <= this.maxEntries * 0.9) break;
      const busy = typeof old === 'object' && ((old as Counter).inFlight > 0 || (old as Counter).waiting > 0);
      if (!busy) map.delete(oldKey);
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.wakers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, Math.max(1, ms));
      this.wakers.add(wake);
    });
  }

  private wakeAll(): void {
    for (const wake of [...this.wakers]) wake();
  }
}

function pairKey(userName: string, address: string): string {
  return `${userName}\n${address}`;
}
