// Runs our code and a bare baseline on the same input, alternating, after a warm-up,
// and reports medians and the ratio ours / baseline.
import { performance } from 'node:perf_hooks';

export interface BenchResult {
  name: string;
  oursMs: number;
  baselineMs: number;
  ratio: number;
  target?: number;
  met?: boolean;
}

export interface BenchOptions {
  rounds?: number;
  warmup?: number;
  /** Repetitions inside one timed sample, for work too short to time once. */
  inner?: number;
  target?: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function sample(work: () => unknown, inner: number): number {
  const start = performance.now();
  for (let i = 0; i < inner; i++) work();
  return (performance.now() - start) / inner;
}

export function compare(name: string, ours: () => unknown, baseline: () => unknown, options: BenchOptions = {}): BenchResult {
  const { rounds = 15, warmup = 3, inner = 1, target } = options;
  for (let i = 0; i < warmup; i++) {
    ours();
    baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate which side goes first so neither always runs on a warmer cache.
    if (i % 2) {
      a.push(sample(ours, inner));
      b.push(sample(baseline, inner));
    } else {
      b.push(sample(baseline, inner));
      a.push(sample(ours, inner));
    }
  }
  const oursMs = median(a);
  const baselineMs = median(b);
  const ratio = oursMs / baselineMs;
  return { name, oursMs, baselineMs, ratio, target, met: target === undefined ? undefined : ratio <= target };
}

/** As `compare`, for work that waits (HTTP round trips). */
export async function compareAsync(name: string, ours: () => Promise<unknown>, baseline: () => Promise<unknown>, options: BenchOptions = {}): Promise<BenchResult> {
  const { rounds = 15, warmup = 3, target } = options;
  for (let i = 0; i < warmup; i++) {
    await ours();
    await baseline();
  }
  const time = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2) {
      a.push(await time(ours));
      b.push(await time(baseline));
    } else {
      b.push(await time(baseline));
      a.push(await time(ours));
    }
  }
  const oursMs = median(a);
  const baselineMs = median(b);
  const ratio = oursMs / baselineMs;
  return { name, oursMs, baselineMs, ratio, target, met: target === undefined ? undefined : ratio <= target };
}

export function report(result: BenchResult): string {
  const verdict = result.target === undefined ? '' : `  target ≤ ${result.target.toFixed(1)}×  ${result.met ? 'met' : 'MISSED'}`;
  return `${result.name.padEnd(34)} ours ${result.oursMs.toFixed(3).padStart(9)} ms  bare ${result.baselineMs
    .toFixed(3)
    .padStart(9)} ms  ratio ${result.ratio.toFixed(2)}×${verdict}`;
}
