// What every benchmark prints around its figures: percentiles of its runs, and the
// machine's load, since other work on a shared machine shows in every figure.
import { availableParallelism, loadavg } from 'node:os';

/** Runs per figure (BENCH_RUNS, default 11). */
export const RUNS = Number(process.env.BENCH_RUNS ?? 11);

/** The `p`-th percentile (0–100) of `values`, nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export interface Spread {
  p50: number;
  p90: number;
}

export const spread = (values: readonly number[]): Spread => ({ p50: percentile(values, 50), p90: percentile(values, 90) });

/** "p50 / p90" with `digits` decimals. */
export const shown = ({ p50, p90 }: Spread, digits = 1): string => `${p50.toFixed(digits)} / ${p90.toFixed(digits)}`;

/** The one-minute load against the cores; a warning when it is above half of them. */
export function machineLoad(): string {
  const cores = availableParallelism();
  const [one] = loadavg();
  const line = `machine load ${one.toFixed(1)} on ${cores} cores`;
  return one > cores / 2 ? `${line}  WARNING: above half the cores, figures are noisy; compare each with the floor of its own run` : line;
}
