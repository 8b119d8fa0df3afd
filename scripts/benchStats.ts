// Figures the benchmark scripts print.

/** The q-quantile (0…1) of the values, interpolated; NaN for none. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

export const ms = (v: number) => `${v.toFixed(0)} ms`.padStart(9);
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`.padStart(9);
export const sleep = (msecs: number) => new Promise<void>((r) => setTimeout(r, msecs));
