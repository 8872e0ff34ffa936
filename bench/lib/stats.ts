// Small statistics for benchmark samples: every figure of the report is a median of samples
// taken in the same run, and every comparison a ratio of two such medians.
import { performance } from 'node:perf_hooks';

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The sample below which `p` per cent of the samples lie (nearest rank). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ms = (value: number, digits = 1) => `${value.toFixed(digits)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const times = (ratio: number) => `${ratio.toFixed(2)}×`;

/**
 * Times two ways of doing the same thing after `warmUp` rounds of both: `runs` rounds, alternating
 * within each round, so that drifts of the machine hit both sides alike.
 */
export async function timeAlternating(
  first: () => Promise<unknown>,
  second: () => Promise<unknown>,
  warmUp: number,
  runs: number,
): Promise<{ first: number[]; second: number[] }> {
  for (let i = 0; i < warmUp; i++) {
    await second();
    await first();
  }
  const samples = { first: [] as number[], second: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const [run, into] of [
      [first, samples.first],
      [second, samples.second],
    ] as const) {
      const start = performance.now();
      await run();
      into.push(performance.now() - start);
    }
  }
  return samples;
}
