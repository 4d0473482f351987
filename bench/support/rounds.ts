import type { LoadResult } from './load';
import { ROUNDS } from './load';
import { median } from './report';

export interface Compared {
  value: LoadResult;
  baseline: LoadResult;
  /** value.rps / baseline.rps */
  ratio: number;
}

/**
 * Failure counts are added up rather than reduced to a median, which would hide errors that
 * occurred in a single round.
 */
const medianOf = (results: LoadResult[]): LoadResult => ({
  rps: median(results.map((r) => r.rps)),
  p99: median(results.map((r) => r.p99)),
  non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
  fivexx: results.reduce((sum, r) => sum + r.fivexx, 0),
  errors: results.reduce((sum, r) => sum + r.errors, 0),
});

/** Rounds that alternate the baseline and the measured thing; the medians of each. */
export async function alternate(
  baseline: () => Promise<LoadResult>,
  measured: () => Promise<LoadResult>,
  rounds = ROUNDS,
): Promise<Compared> {
  const base: LoadResult[] = [];
  const value: LoadResult[] = [];
  for (let round = 0; round < rounds; round++) {
    base.push(await baseline());
    value.push(await measured());
  }
  const b = medianOf(base);
  const v = medianOf(value);
  // A ratio of medians, not a median of ratios: baselines 100, 200, 300 against 150, 150, 330 give
  // 150 / 200 = 0.75.
  return { value: v, baseline: b, ratio: v.rps / b.rps };
}

/** Rounds that run each load in turn (the first, then the next...); the medians of each. */
export async function alternateAll<K extends string>(
  loads: Record<K, () => Promise<LoadResult>>,
  rounds = ROUNDS,
): Promise<Record<K, LoadResult>> {
  const names = Object.keys(loads) as K[];
  const results = new Map<K, LoadResult[]>(names.map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const name of names) results.get(name)!.push(await loads[name]());
  }
  return Object.fromEntries(names.map((name) => [name, medianOf(results.get(name)!)])) as Record<
    K,
    LoadResult
  >;
}

/** The median time of `runs` runs in milliseconds, after `warmups` untimed ones. */
export async function medianMs(
  run: () => Promise<unknown>,
  runs: number,
  warmups = Math.min(5, runs),
): Promise<number> {
  for (let i = 0; i < warmups; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}
