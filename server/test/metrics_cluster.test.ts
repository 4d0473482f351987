/*
 * Runs a small cluster in a child process and looks for the summed counter as a whole line of its
 * output, with nothing on stderr.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('metrics under node:cluster', () => {
  it("answers a worker's scrape with every worker's counts added up", () => {
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'support', 'metrics_cluster.ts')],
      { encoding: 'utf8', timeout: 25_000 },
    );
    expect(run.stderr).toBe('');
    expect(run.stdout.split('\n')).toContain('zentari_sign_in_failures_total 5');
  });
});
