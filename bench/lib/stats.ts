// Summaries of repeated measurements. Medians, not means: these machines are shared and a run
// that lands on a busy moment should not move the figure.

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** Nearest-rank quantile (p95 of 6 values is the largest): no interpolation that invents values. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(q * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))]!;
}

export function max(values: readonly number[]): number {
  return values.length === 0 ? Number.NaN : Math.max(...values);
}

export function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/** Smallest and largest of the runs behind a median. */
export function spread(values: readonly number[]): [number, number] {
  return [Math.min(...values), max(values)];
}
