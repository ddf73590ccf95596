interface Counter {
  key: string;
  failures: number;
  lastFailureAt: number;
  inFlight: number;
  waiting: number;
  /** A user name's: the addresses with failures or attempts on it, up to one more than a few. */
  from?: Map<string, number>;
}

/** Address and user name pairs that have signed in: kept where a restart does not lose them. */
export interface TrustedSignIns {
  has(userName: string, address: string): boolean;
  add(userName: string, address: string): void;
}

interface Waiter {
  evicted: boolean;
  wake(): void;
}

export interface SignInThrottleOptions {
  /** Failures (per user name, per address) that cost nothing; after them each attempt waits. */
  freeFailures: number;
  maxDelayMs: number;
  /** The first delay; it doubles with each further failure up to maxDelayMs. */
  firstDelayMs?: number;
  /** Most counters kept at once. */
  maxEntries?: number;
  /** Most attempts waiting their turn at once, over all addresses. */
  maxWaiting?: number;
  trusted: TrustedSignIns;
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

// Attempts queued behind one counter (an address, a user name); more are refused at once.
export const MAX_WAITING_PER_COUNTER = 128;
// A user name's own delay starts once more addresses than this fail on it: until then each
// guessing address meets only its own, and the owner at a new address goes ahead.
export const FEW_ADDRESSES = 3;
// A counter with no failure for this long starts again from nothing.
export const FORGET_AFTER_MS = 15 * 60_000;

/**
 * Slows sign-in guessing per client address and, once more than a few
 * addresses guess at one user name, per user name, with delays that double
 * instead of a lock. An address that has signed in as a user before skips
 * that user name's delay, so a stranger's guesses cannot keep the owner out;
 * its own failures still count against it. Failures are forgotten a quarter
 * of an hour after the last one. A failure is counted when the check ends,
 * and attempts beyond the free ones wait for the running ones, so parallel
 * guesses cannot slip past while parallel correct sign-ins all get through.
 *
 * Only counters that hold something (failures not yet forgotten, attempts
 * running or waiting) are kept, and none of those is ever dropped: a flood
 * cannot wipe anyone's delay. Past maxEntries, attempts that would need a
 * new counter are refused instead. Waiting is bounded per counter and in
 * all; when all the places are taken, an address with fewer waiting takes
 * the place of the newest attempt of the address with the most.
 */
export class SignInThrottle {
  private readonly counters = new Map<string, Counter>();
  private readonly waiters = new Map<string, Waiter[]>();
  private waitingCount = 0;
  private readonly firstDelayMs: number;
  private readonly maxEntries: number;
  private readonly maxWaiting: number;
  private readonly now: () => number;
  private stopped = false;

  constructor(private readonly options: SignInThrottleOptions) {
    this.firstDelayMs = Math.min(options.firstDelayMs ?? 1_000, options.maxDelayMs);
    this.maxEntries = options.maxEntries ?? 100_000;
    this.maxWaiting = options.maxWaiting ?? 1024;
    this.now = options.now ?? (() => performance.now());
  }

  /** Waits for the attempt's turn; undefined means refuse it now (too many waiting, waited too long, full, or stopped). */
  async begin(userName: string, address: string): Promise<SignInAttempt | undefined> {
    const trusted = this.options.trusted.has(userName, address);
    const own = this.counterFor(`address ${address}`);
    const name = trusted ? undefined : this.counterFor(`user ${userName}`);
    const counters = name ? [own, name] : [own];
    const deadline = this.now() + this.options.maxDelayMs;
    for (;;) {
      if (this.stopped) return this.refuse(counters);
      const waits = [this.waitMs(own), name ? this.nameWaitMs(name, address) : 0];
      if (waits.every((wait) => wait === 0)) break;
      if (counters.some((c) => c.waiting >= MAX_WAITING_PER_COUNTER) || this.now() >= deadline) {
        return this.refuse(counters);
      }
      if (!this.keep(counters) || !this.makeRoomToWait(address)) return this.refuse(counters);
      const longest = Math.max(...waits.map((wait) => wait ?? this.options.maxDelayMs));
      for (const c of counters) c.waiting++;
      const evicted = await this.sleep(address, Math.min(longest, deadline - this.now()));
      for (const c of counters) c.waiting--;
      if (evicted) return this.refuse(counters);
    }
    if (!this.keep(counters)) return this.refuse(counters);
    for (const c of counters) c.inFlight++;
    if (name) name.from = addCount(name.from, address, 1);
    let finished = false;
    return {
      trusted,
      finish: (outcome) => {
        if (finished) return;
        finished = true;
        const now = this.now();
        if (name) name.from = addCount(name.from, address, outcome === 'wrong' ? 0 : -1);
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
        if (outcome === 'right' && !trusted) this.options.trusted.add(userName, address);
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

  /** Counters kept. */
  get size(): number {
    return this.counters.size;
  }

  /** Attempts waiting their turn. */
  get waiting(): number {
    return this.waitingCount;
  }

  /** 0 to go now, a time to wait, or undefined to wait for running attempts. */
  private waitMs(counter: Counter): number | undefined {
    const { freeFailures } = this.options;
    if (counter.inFlight + counter.failures < freeFailures) return 0;
    if (counter.inFlight > 0) return undefined;
    const delay = Math.min(this.options.maxDelayMs, this.firstDelayMs * 2 ** (counter.failures - freeFailures));
    return Math.max(0, counter.lastFailureAt + delay - this.now());
  }

  /** A user name's wait: none while only a few addresses have tried it (this one included). */
  private nameWaitMs(name: Counter, address: string): number | undefined {
    const from = name.from;
    const addresses = (from?.size ?? 0) + (from?.has(address) ? 0 : 1);
    return addresses <= FEW_ADDRESSES ? 0 : this.waitMs(name);
  }

  /** The kept counter for the key, or a fresh one that is kept only once an attempt needs it. */
  private counterFor(key: string): Counter {
    const counter = this.counters.get(key);
    if (counter && this.forgotten(counter)) {
      counter.failures = 0;
      delete counter.from;
    }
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

  /** Room for one more waiting attempt from the address, made by evicting when all the places are taken. */
  private makeRoomToWait(address: string): boolean {
    if (this.waitingCount < this.maxWaiting) return true;
    const own = this.waiters.get(address)?.length ?? 0;
    let most: Waiter[] | undefined;
    for (const queue of this.waiters.values()) if (!most || queue.length > most.length) most = queue;
    if (!most || most.length <= own + 1) return false;
    const newest = most.at(-1)!;
    newest.evicted = true;
    newest.wake();
    return true;
  }

  /** Sleeps up to ms, or until woken; true when its place was given to another address. */
  private sleep(address: string, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const queue = this.waiters.get(address) ?? [];
      this.waiters.set(address, queue);
      const waiter: Waiter = {
        evicted: false,
        wake: () => {
          clearTimeout(timer);
          const i = queue.indexOf(waiter);
          if (i < 0) return;
          queue.splice(i, 1);
          if (queue.length === 0) this.waiters.delete(address);
          this.waitingCount--;
          resolve(waiter.evicted);
        },
      };
      queue.push(waiter);
      this.waitingCount++;
      const timer = setTimeout(waiter.wake, Math.max(1, ms));
    });
  }

  private wakeAll(): void {
    for (const queue of [...this.waiters.values()]) for (const waiter of [...queue]) waiter.wake();
  }
}

/** The map with the address's count moved by delta (0 keeps it); at most one more entry than a few, and none at 0. */
function addCount(from: Map<string, number> | undefined, address: string, delta: number): Map<string, number> {
  const map = from ?? new Map<string, number>();
  const count = (map.get(address) ?? 0) + delta;
  if (count <= 0 && delta < 0) map.delete(address);
  else if (map.has(address) || map.size <= FEW_ADDRESSES) map.set(address, Math.max(count, 1));
  return map;
}
