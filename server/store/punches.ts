import type { Db } from './database.ts';
import { Random, hashText } from './random.ts';

export type DayKind = 'absent' | 'in' | 'in-out' | 'pairs';

export interface Punch {
  time: string;
  inOut: 'IN' | 'OUT';
}

/** The server's local calendar date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function clockTime(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

const at = (h: number, m: number) => h * 3600 + m * 60;

function randomKind(random: Random): DayKind {
  const roll = random.float();
  if (roll < 0.15) return 'absent';
  if (roll < 0.55) return 'in';
  if (roll < 0.75) return 'in-out';
  return 'pairs';
}

/** One employee's day: times strictly increase and IN/OUT alternate, starting with IN. */
export function punchesFor(kind: DayKind, random: Random): Punch[] {
  if (kind === 'absent') return [];
  const times: number[] = [random.int(at(7, 30), at(10, 0))];
  if (kind === 'in-out') times.push(random.int(at(16, 0), at(19, 0)));
  if (kind === 'pairs') {
    const lunchOut = random.int(at(11, 30), at(12, 30));
    times.push(lunchOut, lunchOut + random.int(at(0, 30), at(1, 15)));
    if (random.chance(0.5)) {
      const breakOut = random.int(at(14, 30), at(15, 30));
      times.push(breakOut, breakOut + random.int(at(0, 10), at(0, 40)));
    }
    // Some are back in for the afternoon, others have left for the day.
    if (random.chance(0.5)) times.push(random.int(at(16, 30), at(19, 0)));
  }
  return times.map((t, i) => ({ time: clockTime(t), inOut: i % 2 === 0 ? 'IN' : 'OUT' }));
}

/**
 * Creates the punches of `date` unless they exist; same date and staff, same
 * punches. Older days are dropped: the app only shows today. True if it created them.
 */
export function ensurePunchesForDay(db: Db, date: string): boolean {
  if (db.prepare('SELECT 1 FROM punch_days WHERE punch_date = ?').get(date)) return false;
  const random = new Random(hashText(`punches ${date}`));
  const employees = db
    .prepare(
      `SELECT e.employee_id AS id, e.department_id AS departmentId, d.is_base AS isBase
       FROM employees e JOIN departments d USING (department_id) ORDER BY e.employee_id`,
    )
    .all() as { id: number; departmentId: number; isBase: number }[];
  const insert = db.prepare('INSERT INTO punches (employee_id, punch_date, punch_time, in_out) VALUES (?, ?, ?, ?)');

  // The first three people of each base department get one of each kind,
  // so every department shows someone in, someone gone out and someone absent.
  const forced = new Map<number, DayKind[]>();
  db.transaction(() => {
    db.prepare('DELETE FROM punches WHERE punch_date <> ?').run(date);
    db.prepare('DELETE FROM punch_days').run();
    for (const employee of employees) {
      let queue = forced.get(employee.departmentId);
      if (!queue && employee.isBase) {
        queue = random.shuffle<DayKind>(['in', 'in-out', 'absent']);
        forced.set(employee.departmentId, queue);
      }
      const kind = queue?.shift() ?? randomKind(random);
      for (const punch of punchesFor(kind, random)) insert.run(employee.id, date, punch.time, punch.inOut);
    }
    db.prepare('INSERT INTO punch_days (punch_date) VALUES (?)').run(date);
  })();
  return true;
}

// After a failed write, how long the data of the day it has stays before the new day is tried again.
const RETRY_WRITE_MS = 60_000;

export interface DailyPunchesOptions {
  /** The day whose punches the file holds now. */
  day: string;
  isWriteFault: (error: unknown) => boolean;
  /** Told when the new day's punches cannot be written; the day it has goes on being served. */
  onWriteFault: (error: unknown, servedDay: string) => void;
  /** Told when a new day's punches are in. */
  onNewDay?: () => void;
}

/**
 * The day whose data is served: today's, made on the first request of a new day. When the file
 * cannot be written, the day it holds goes on being served and the new one is tried a minute later.
 * Remembers the day it made sure of, so the per-request check costs a string compare.
 */
export class DailyPunches {
  private day: string;
  private retryAt = 0;

  constructor(
    private readonly db: Db,
    private readonly options: DailyPunchesOptions,
  ) {
    this.day = options.day;
  }

  /** The day being served, without a look at the clock. */
  get servedDay(): string {
    return this.day;
  }

  ensure(now: Date): string {
    const date = localDate(now);
    if (date === this.day || now.getTime() < this.retryAt) return this.day;
    try {
      ensurePunchesForDay(this.db, date);
    } catch (error) {
      if (!this.options.isWriteFault(error)) throw error;
      this.retryAt = now.getTime() + RETRY_WRITE_MS;
      this.options.onWriteFault(error, this.day);
      return this.day;
    }
    this.day = date;
    this.retryAt = 0;
    this.options.onNewDay?.();
    return date;
  }
}
