import fs from 'node:fs';
import type { Db } from './database.ts';

export type FileChange = 'deleted' | 'replaced';

/**
 * Notices when the path no longer leads to the file the server opened: SQLite goes on with the
 * file it holds open, so a deleted file's changes vanish with the process, and a replacement is
 * not read until a restart.
 */
export class DatabaseFileWatch {
  private readonly opened: fs.Stats;

  constructor(private readonly file: string) {
    this.opened = fs.statSync(file);
  }

  change(): FileChange | undefined {
    let now: fs.Stats;
    try {
      now = fs.statSync(this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'deleted';
      throw error;
    }
    return now.dev === this.opened.dev && now.ino === this.opened.ino ? undefined : 'replaced';
  }
}

export function fileChangeLine(change: FileChange, dbPath: string): string {
  return change === 'deleted'
    ? `the database file was deleted while the server ran: ${dbPath}; serving on from the open file, whose changes go when the server stops; restart to have it generated again`
    : `the database file was replaced while the server ran: ${dbPath}; serving on from the file it opened; restart to use the new one`;
}

/**
 * SQLite's quick check: every page of every table and index read once, so a damaged or
 * truncated file is refused at start rather than at the first request that reaches the
 * damage. Throws an SQLITE_CORRUPT error naming the first problem.
 */
export function checkIntegrity(db: Db): void {
  const result = db.pragma('quick_check(1)', { simple: true });
  if (result !== 'ok') throw Object.assign(new Error(String(result)), { code: 'SQLITE_CORRUPT' });
}
