/** Middle value; the mean of the two middle ones for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

type Figures<T> = { [K in keyof T]: number };

/** Each figure's median over the runs, gesture by gesture. */
export function medianTouch<G extends string, T extends Figures<T>>(runs: readonly Record<G, T>[]): Record<G, T> {
  const gestures = Object.keys(runs[0]!) as G[];
  return Object.fromEntries(
    gestures.map((gesture) => {
      const keys = Object.keys(runs[0]![gesture]) as (keyof T)[];
      return [gesture, Object.fromEntries(keys.map((key) => [key, median(runs.map((run) => run[gesture][key]))]))];
    }),
  ) as Record<G, T>;
}
