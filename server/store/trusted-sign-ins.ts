import type { Db } from './database.ts';

export interface TrustedSignInsOptions {
  /** Most pairs kept; past it the oldest go, which only costs their owners a delay again. */
  maxEntries: number;
  /** Told when a pair cannot be written (the file became read-only, the disk is full); it is kept in memory then. */
  onWriteFault: (error: unknown) => void;
  /** Whether an error is one of writing the file, which the server survives. */
  isWriteFault: (error: unknown) => boolean;
}

// Pairs that could not be written, so that trust holds at least until a restart.
const MAX_UNWRITTEN = 10_000;

/** The addresses each user has signed in from, in the database file, so that a restart keeps them. */
export class DatabaseTrustedSignIns {
  private readonly find;
  private readonly insert;
  private readonly trim;
  private count: number;
  private readonly unwritten = new Set<string>();

  private readonly readonly: boolean;

  constructor(
    db: Db,
    private readonly options: TrustedSignInsOptions,
  ) {
    // A file opened read-only (it needed no changes at start) keeps new trust in memory only.
    this.readonly = db.readonly;
    this.find = db.prepare('SELECT 1 FROM trusted_sign_ins WHERE user_name = ? AND address = ?').pluck();
    this.insert = db.prepare('INSERT OR IGNORE INTO trusted_sign_ins (user_name, address) VALUES (?, ?)');
    this.trim = db.prepare(
      'DELETE FROM trusted_sign_ins WHERE rowid IN (SELECT rowid FROM trusted_sign_ins ORDER BY rowid LIMIT ?)',
    );
    this.count = db.prepare('SELECT count(*) FROM trusted_sign_ins').pluck().get() as number;
  }

  has(userName: string, address: string): boolean {
    return this.unwritten.has(`${userName}\n${address}`) || this.find.get(userName, address) !== undefined;
  }

  add(userName: string, address: string): void {
    if (this.readonly) return this.keepUnwritten(userName, address);
    try {
      this.count += this.insert.run(userName, address).changes;
      if (this.count > this.options.maxEntries)
        this.count -= this.trim.run(this.count - this.options.maxEntries).changes;
    } catch (error) {
      if (!this.options.isWriteFault(error)) throw error;
      this.options.onWriteFault(error);
      this.keepUnwritten(userName, address);
    }
  }

  private keepUnwritten(userName: string, address: string): void {
    if (this.unwritten.size < MAX_UNWRITTEN) this.unwritten.add(`${userName}\n${address}`);
  }
}
