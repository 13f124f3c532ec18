/** The middle value; the mean of the two middle values for an even count. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Runs the measured case and its baseline alternately (A B A B ...), `runs` times each. */
export async function interleaved<Measured, Baseline = Measured>(
  runs: number,
  measured: (run: number) => Promise<Measured>,
  baseline: (run: number) => Promise<Baseline>,
): Promise<{ measured: Measured[]; baseline: Baseline[] }> {
  const result = { measured: [] as Measured[], baseline: [] as Baseline[] };
  for (let run = 0; run < runs; run += 1) {
    result.baseline.push(await baseline(run));
    result.measured.push(await measured(run));
  }
  return result;
}
