interface Counter {
  key: string;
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
  /** Most counters, and most trusted pairs, kept at once. */
  maxEntries?: number;
  /** Milliseconds on a steady clock; tests move it. */
  now?: () => number;
}

/** How the password check went; 'unchecked' when it never ran (the server was too busy). */
export type SignInOutcome = 'right' | 'wrong' | 'unchecked';

/** A started attempt: report its outcome once. */
export interface SignInAttempt {
  /** The address has signed in as this user before: its password check may go ahead of strangers'. */
  readonly trusted: boolean;
  finish(outcome: SignInOutcome): void;
}

// Attempts queued behind one counter; more are refused at once.
const MAX_WAITING_PER_COUNTER = 128;
// A counter with no failure for this long starts again from nothing.
export const FORGET_AFTER_MS = 15 * 60_000;

/**
 * Slows sign-in guessing per user name and per client address, with delays
 * that double instead of a lock. An address that has signed in as a user
 * before skips that user name's delay, so a stranger's guesses cannot keep
 * the owner out; its own failures still count against it. Failures are
 * forgotten a quarter of an hour after the last one. A failure is counted
 * when the check ends, and attempts beyond the free ones wait for the
 * running ones, so parallel guesses cannot slip past while parallel correct
 * sign-ins all get through.
 *
 * Only counters that hold something (failures not yet forgotten, attempts
 * running or waiting) are kept, and none of those is ever dropped: a flood
 * cannot wipe anyone's delay. Past maxEntries, attempts that would need a
 * new counter are refused instead.
 */
export class SignInThrottle {
  private readonly counters = new Map<string, Counter>();
  private readonly trusted = new Map<string, true>();
  private readonly wakers = new Set<() => void>();
  private readonly firstDelayMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  private stopped = false;

  constructor(private readonly options: SignInThrottleOptions) {
    this.firstDelayMs = Math.min(options.firstDelayMs ?? 1_000, options.maxDelayMs);
    this.maxEntries = options.maxEntries ?? 100_000;
    this.now = options.now ?? (() => performance.now());
  }

  /** Waits for the attempt's turn; undefined means refuse it now (too many waiting, waited too long, full, or stopped). */
  async begin(userName: string, address: string): Promise<SignInAttempt | undefined> {
    const keys = [`address ${address}`];
    const trusted = this.trusted.has(pairKey(userName, address));
    if (!trusted) keys.push(`user ${userName}`);
    const counters = keys.map((key) => this.counterFor(key));
    const deadline = this.now() + this.options.maxDelayMs;
    for (;;) {
      if (this.stopped) return this.refuse(counters);
      const waits = counters.map((counter) => this.waitMs(counter));
      if (waits.every((wait) => wait === 0)) break;
      if (counters.some((c) => c.waiting >= MAX_WAITING_PER_COUNTER) || this.now() >= deadline) {
        return this.refuse(counters);
      }
      if (!this.keep(counters)) return this.refuse(counters);
      const longest = Math.max(...waits.map((wait) => wait ?? this.options.maxDelayMs));
      for (const c of counters) c.waiting++;
      await this.sleep(Math.min(longest, deadline - this.now()));
      for (const c of counters) c.waiting--;
    }
    if (!this.keep(counters)) return this.refuse(counters);
    for (const c of counters) c.inFlight++;
    let finished = false;
    return {
      trusted,
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const now = this.now();
        for (const c of counters) {
          c.inFlight--;
          if (outcome === 'wrong') {
            c.failures++;
            c.lastFailureAt = now;
            // Re-inserted, so the map stays ordered by last failure and forgotten ones sit at its front.
            this.counters.delete(c.key);
            this.counters.set(c.key, c);
          }
          this.release(c);
        }
        // A success does not clear the user name's failures: the owner signing in must not hand a
        // stranger a fresh set of free guesses. The owner's address is trusted from now on instead.
        if (outcome === 'right') this.trust(pairKey(userName, address));
        this.wakeAll();
      },
    };
  }

  /** Refuses every waiting and every later attempt: the server is stopping. */
  stop(): void {
    this.stopped = true;
    this.wakeAll();
  }

  get isStopped(): boolean {
    return this.stopped;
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
    return Math.max(0, counter.lastFailureAt + delay - this.now());
  }

  /** The kept counter for the key, or a fresh one that is kept only once an attempt needs it. */
  private counterFor(key: string): Counter {
    const counter = this.counters.get(key);
    if (counter && this.forgotten(counter)) counter.failures = 0;
    return counter ?? { key, failures: 0, lastFailureAt: 0, inFlight: 0, waiting: 0 };
  }

  private forgotten(counter: Counter): boolean {
    return counter.inFlight === 0 && counter.waiting === 0 && this.now() - counter.lastFailureAt > FORGET_AFTER_MS;
  }

  /** Keeps the counters an attempt runs or waits on; false when there is no room for a new one. */
  private keep(counters: Counter[]): boolean {
    const fresh = counters.filter((c) => this.counters.get(c.key) !== c);
    if (fresh.length === 0) return true;
    this.dropForgotten();
    if (this.counters.size + fresh.length > this.maxEntries) return false;
    for (const c of fresh) this.counters.set(c.key, c);
    return true;
  }

  private refuse(counters: Counter[]): undefined {
    for (const c of counters) this.release(c);
    return undefined;
  }

  /** A counter that holds nothing is the same as none. */
  private release(counter: Counter): void {
    if (counter.inFlight > 0 || counter.waiting > 0) return;
    if (counter.failures === 0 || this.forgotten(counter)) {
      if (this.counters.get(counter.key) === counter) this.counters.delete(counter.key);
    }
  }

  private dropForgotten(): void {
    for (const counter of this.counters.values()) {
      if (counter.inFlight > 0 || counter.waiting > 0) continue;
      if (!this.forgotten(counter)) return;
      this.counters.delete(counter.key);
    }
  }

  /** Trusted pairs only spare their owners a delay, so the least recently used may go. */
  private trust(pair: string): void {
    this.trusted.delete(pair);
    this.trusted.set(pair, true);
    if (this.trusted.size > this.maxEntries) this.trusted.delete(this.trusted.keys().next().value!);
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
