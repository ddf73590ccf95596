interface Waiter {
  start(): void;
  turnAway(): void;
}

/**
 * Runs at most `running` tasks at once and queues up to `queued` more, taking
 * the queued ones in turn by key (the client's address), so one client with
 * many tasks cannot starve another with one. When the queue is full a task
 * from a key with fewer queued takes the place of the newest task of the key
 * with the most; otherwise it is turned away. Tasks marked `first` (sign-ins
 * from an address that has signed in as that user before) go ahead of the
 * others and, when the queue is full, take the place of one of them.
 */
export class FairWorkLimit {
  private active = 0;
  private length = 0;
  // Insertion order is the round: a key served goes to the back.
  private readonly queues = new Map<string, Waiter[]>();
  private readonly ahead: Waiter[] = [];

  constructor(
    private readonly running: number,
    private readonly queued: number,
  ) {}

  /** The task's result, or undefined when it was turned away and never ran. */
  async run<T>(key: string, task: () => Promise<T>, first = false): Promise<T | undefined> {
    if (this.active >= this.running) {
      if (!(await (first ? this.waitAhead() : this.wait(key)))) return undefined;
    } else {
      this.active++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, so `active` only drops when nobody waits.
      const next = this.next();
      if (next) next.start();
      else this.active--;
    }
  }

  private wait(key: string): Promise<boolean> {
    if (this.length >= this.queued && !this.makeRoomFor(key)) return Promise.resolve(false);
    return new Promise((resolve) => {
      const queue = this.queues.get(key) ?? [];
      queue.push({ start: () => resolve(true), turnAway: () => resolve(false) });
      this.queues.set(key, queue);
      this.length++;
    });
  }

  private waitAhead(): Promise<boolean> {
    if (this.length >= this.queued && !this.makeRoomFor(undefined)) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.ahead.push({ start: () => resolve(true), turnAway: () => resolve(false) });
      this.length++;
    });
  }

  /** For a key, or (undefined) for a task that goes ahead, which any queued task of the others makes room for. */
  private makeRoomFor(key: string | undefined): boolean {
    const own = key === undefined ? -1 : (this.queues.get(key)?.length ?? 0);
    let longest: [string, Waiter[]] | undefined;
    // On a tie, the key queued last: it has waited least.
    for (const entry of this.queues) if (!longest || entry[1].length >= longest[1].length) longest = entry;
    if (!longest || longest[1].length <= own + 1) return false;
    this.length--;
    const evicted = longest[1].pop()!;
    if (longest[1].length === 0) this.queues.delete(longest[0]);
    evicted.turnAway();
    return true;
  }

  private next(): Waiter | undefined {
    const ahead = this.ahead.shift();
    if (ahead) {
      this.length--;
      return ahead;
    }
    const first = this.queues.entries().next();
    if (first.done) return undefined;
    const [key, queue] = first.value;
    const waiter = queue.shift()!;
    this.length--;
    this.queues.delete(key);
    if (queue.length > 0) this.queues.set(key, queue);
    return waiter;
  }
}
