/** One figure a live screen shows: what it counts (`key`), its number, and its words. */
export interface Figure {
  readonly key: string;
  readonly label: string;
  readonly value: number | undefined;
}

/** What changed between two readings of the same figures: "12 in now, was 11; 4 not in yet, was 5". */
export function figureChanges(before: readonly Figure[], after: readonly Figure[]): string {
  // By what they count: the words may change with the number ("1 needs a look", "2 need a look").
  const earlier = new Map(before.map((figure) => [figure.key, figure.value]));
  return after
    .filter(({ key, value }) => {
      const was = earlier.get(key);
      return value !== undefined && was !== undefined && value !== was;
    })
    .map(({ key, label, value }) => `${value} ${label}, was ${earlier.get(key)}`)
    .join('; ');
}
