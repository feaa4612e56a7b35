// The soak runs' figures: percentiles, and the rows each run prints against its bounds.

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
}

/** One line of a run's figures: what, the figure, and its bound. */
export type FigureRow = [string, string, string];

export interface SoakResult {
  readonly rows: FigureRow[];
  /** Whether any figure is over its bound. */
  readonly over: boolean;
}

/** The rows for counts whose bound is 0, and whether any is above it. */
export function zeroBounded(counts: readonly (readonly [string, number])[]): SoakResult {
  return {
    rows: counts.map(([what, count]) => [`  ${what}`, String(count), 'bound 0']),
    over: counts.some(([, count]) => count > 0),
  };
}
