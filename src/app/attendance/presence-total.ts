import { PRESENCES, Presence, PresenceCount } from './presence';
import { countedWords } from './vocabulary';

/** A department row's count: "9 in · 15", short for a row's second line. */
export function presenceCountText(count: PresenceCount): string {
  return `${count.in} in · ${count.all}`;
}

/** The organisation's figures over the listed departments, and how far counting has come. */
export interface PresenceTotal {
  /** The sum over the counted departments; undefined before the first count. */
  sum: PresenceCount | undefined;
  counted: number;
  listed: number;
  /** Listed departments without a count whose latest request failed. */
  uncounted: number;
}

export function presenceTotal(
  counts: ReadonlyMap<string, PresenceCount>,
  departmentIds: readonly string[],
  failed: ReadonlySet<string>,
): PresenceTotal {
  const listed = new Set(departmentIds);
  const sum = { in: 0, out: 0, absent: 0, check: 0, all: 0 };
  let counted = 0;
  let uncounted = 0;
  for (const id of listed) {
    const count = counts.get(id);
    if (count) {
      for (const presence of PRESENCES) sum[presence] += count[presence];
      sum.all += count.all;
      counted++;
    } else if (failed.has(id)) {
      uncounted++;
    }
  }
  return { sum: counted ? sum : undefined, counted, listed: listed.size, uncounted };
}

const departments = (n: number) => (n === 1 ? '1 department' : `${n} departments`);

/**
 * The line under the figures while they are not yet whole: how many departments
 * are counted so far, and how many could not be. Empty once every one is counted.
 */
export function presenceProgressText({ counted, listed, uncounted }: PresenceTotal): string {
  const waiting = listed - counted - uncounted;
  const parts = [
    waiting > 0 ? `${counted} of ${departments(listed)} counted so far` : '',
    uncounted > 0 ? `${departments(uncounted)} couldn't be counted` : '',
  ];
  return parts.filter(Boolean).join('; ');
}

/** One of the organisation's figures: its number (blank before the first count) and its words. */
export interface PresenceFigure {
  readonly key: Presence | 'all';
  readonly value: number | undefined;
  readonly label: string;
}

/**
 * The organisation's figures in words that say what each counts. Rows whose times
 * can't be one person's day are counted apart and shown only when there are some.
 */
export function presenceFigures(sum: PresenceCount | undefined): PresenceFigure[] {
  const figures: PresenceFigure[] = PRESENCES.filter((presence) => presence !== 'check' || (sum?.check ?? 0) > 0).map(
    (presence) => ({ key: presence, value: sum?.[presence], label: countedWords(presence, sum?.[presence]) }),
  );
  return [...figures, { key: 'all', value: sum?.all, label: 'staff in all' }];
}
