import { PresenceCount } from './department-presence';

/** A department row's count: "9 in · 15". */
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
  const sum: PresenceCount = { in: 0, out: 0, absent: 0, all: 0 };
  let counted = 0;
  let uncounted = 0;
  for (const id of listed) {
    const count = counts.get(id);
    if (count) {
      sum.in += count.in;
      sum.out += count.out;
      sum.absent += count.absent;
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
