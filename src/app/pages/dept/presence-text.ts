import { PresenceCount } from './department-presence';

/** A department row's count: "9 in · 15". */
export function presenceCountText(count: PresenceCount): string {
  return `${count.in} in · ${count.all}`;
}

/**
 * The line above the department list: "112 of 300 in today" once every listed
 * department is counted; until then it says how many are, and before the first
 * count it is empty.
 */
export function presenceTotalText(
  counts: ReadonlyMap<string, PresenceCount>,
  departmentIds: readonly string[],
): string {
  const listed = new Set(departmentIds);
  let present = 0;
  let staff = 0;
  let counted = 0;
  for (const id of listed) {
    const count = counts.get(id);
    if (count) {
      present += count.in;
      staff += count.all;
      counted++;
    }
  }
  if (counted === 0) {
    return '';
  }
  const total = `${present} of ${staff} in today`;
  return counted === listed.size ? total : `${total}, ${counted} of ${listed.size} departments so far`;
}
