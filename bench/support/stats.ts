/** The middle value; the mean of the two middle values for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The nearest-rank percentile, p in (0, 100]. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Runs the measured case and its baseline alternately (A B A B ...), `runs` times each. */
export async function interleaved<T>(
  runs: number,
  measured: (run: number) => Promise<T>,
  baseline: (run: number) => Promise<T>,
): Promise<{ measured: T[]; baseline: T[] }> {
  const result = { measured: [] as T[], baseline: [] as T[] };
  for (let run = 0; run < runs; run += 1) {
    result.baseline.push(await baseline(run));
    result.measured.push(await measured(run));
  }
  return result;
}
