import { setDemoAccount } from './accounts.ts';
import { checkIntegrity } from './database-file.ts';
import { type Db, openDatabase } from './database.ts';
import { ensurePunchesForDay, localDate } from './punches.ts';
import { DEMO_EMPLOYEE_ID, seedIfNeeded } from './seed.ts';
import type { Settings } from '../settings.ts';

export interface PreparedDatabase {
  db: Db;
  /** True when the file was new or built again because the size settings changed. */
  generated: boolean;
  /** The day whose punches the file holds. */
  day: string;
}

/** Opens the database and brings it in line with the settings and today's date. */
export function prepareDatabase(settings: Settings, now: Date = new Date()): PreparedDatabase {
  const db = openDatabase(settings.dbPath);
  try {
    checkIntegrity(db);
    const generated = seedIfNeeded(db, settings);
    // Checked on every start so a changed demo password takes effect.
    setDemoAccount(db, settings.demoUser, settings.demoPassword, DEMO_EMPLOYEE_ID);
    const day = localDate(now);
    ensurePunchesForDay(db, day);
    return { db, generated, day };
  } catch (error) {
    db.close();
    throw error;
  }
}
