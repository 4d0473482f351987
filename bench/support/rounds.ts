import type { LoadResult } from './load';
import { ROUNDS } from './load';
import { median } from './report';

export interface Compared {
  value: LoadResult;
  baseline: LoadResult;
  /** value.rps / baseline.rps */
  ratio: number;
}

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
  return { value: v, baseline: b, ratio: v.rps / b.rps };
}
