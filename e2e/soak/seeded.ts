/** A small seeded generator (mulberry32): the same seed draws the same run, so a failure can be replayed. */
export class Seeded {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  }

  /** An integer in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return items[Math.floor(this.next() * items.length)];
  }
}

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
