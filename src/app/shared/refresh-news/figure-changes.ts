/** One figure a live screen shows: a number and what it counts. */
export interface Figure {
  readonly label: string;
  readonly value: number | undefined;
}

/** What changed between two readings of the same figures: "12 in now, was 11; 4 not in yet, was 5". */
export function figureChanges(before: readonly Figure[], after: readonly Figure[]): string {
  const earlier = new Map(before.map((figure) => [figure.label, figure.value]));
  return after
    .filter(({ label, value }) => {
      const was = earlier.get(label);
      return value !== undefined && was !== undefined && value !== was;
    })
    .map(({ label, value }) => `${value} ${label}, was ${earlier.get(label)}`)
    .join('; ');
}
