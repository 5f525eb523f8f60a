/** Median, and the spread as the 10th and 90th percentiles, of a set of runs. */
export type Summary = { median: number; p10: number; p90: number; runs: number };

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.round((p / 100) * (sorted.length - 1))));
  return sorted[at];
}

export function summarise(values: readonly number[]): Summary {
  return {
    median: percentile(values, 50),
    p10: percentile(values, 10),
    p90: percentile(values, 90),
    runs: values.length,
  };
}

const fixed = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(n >= 10 ? 1 : 3));

/** "median 1.234 (p10 1.100 – p90 1.500, 30 runs)". */
export function describe(s: Summary, unit: string): string {
  return `median ${fixed(s.median)} ${unit} (p10 ${fixed(s.p10)} – p90 ${fixed(s.p90)}, ${s.runs} runs)`;
}
