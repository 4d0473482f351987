/*
 * Holds RequestTallies to the output of prom-client's own metrics. The same list of answers is fed
 * to both, each in its own registry, and the printed texts must be identical: for one registry,
 * for several added up, and after a reset.
 */
import { AggregatorRegistry, Counter, Histogram, Registry } from 'prom-client';
import { describe, expect, it } from 'vitest';
import { DURATION_BUCKETS, RequestTallies } from '../src/metrics/request_tallies';

/**
 * Name and help as a tuple, so that it can be spread into the calls that create the tallies'
 * metrics.
 */
const COUNT = ['zentari_http_requests_total', 'Requests answered.'] as const;
const TIME = ['zentari_http_request_duration_seconds', 'Time to answer.'] as const;

/**
 * The order of the elements is that of the parameters of `record`, into which an answer is spread.
 */
type Answer = [method: string, route: string, status: number, seconds: number];

/** Times on and beside the bucket bounds, past the last one, and a route with two statuses. */
const answers: Answer[] = [
  ['GET', '/api/app/v1/profile', 200, 0.0004],
  ['GET', '/api/app/v1/profile', 200, 0.001],
  ['GET', '/api/app/v1/profile', 200, 0.0010001],
  ['GET', '/api/app/v1/profile', 401, 0.25],
  ['POST', '/api/settings', 200, 10],
  ['POST', '/api/settings', 200, 12.5],
  ['GET', 'unmatched', 404, 0.03],
];

/** The same answers through prom-client's own counter and histogram. */
function classic(registry: Registry, seen: Answer[]): void {
  const labelNames = ['method', 'route', 'status'] as const;
  const count = new Counter({ name: COUNT[0], help: COUNT[1], labelNames, registers: [registry] });
  const time = new Histogram({
    name: TIME[0],
    help: TIME[1],
    labelNames,
    buckets: DURATION_BUCKETS,
    registers: [registry],
  });
  for (const [method, route, status, seconds] of seen) {
    const labels = { method, route, status: String(status) };
    count.inc(labels);
    time.observe(labels, seconds);
  }
}

/**
 * Registers the counter before the histogram, as `classic` does: a registry prints in order of
 * registration, and the texts are compared as whole strings.
 */
function tallied(registry: Registry, seen: Answer[]): RequestTallies {
  const tallies = new RequestTallies();
  registry.registerMetric(tallies.counter(...COUNT));
  registry.registerMetric(tallies.histogram(...TIME));
  for (const answer of seen) tallies.record(...answer);
  return tallies;
}

describe('request tallies', () => {
  it('print what prom-client prints for the same answers', async () => {
    const [ours, theirs] = [new Registry(), new Registry()];
    tallied(ours, answers);
    classic(theirs, answers);
    expect(await ours.metrics()).toBe(await theirs.metrics());
  });

  it("add up over the workers as prom-client's metrics do", async () => {
    const split = [answers.slice(0, 3), answers.slice(3)];
    const add = async (fill: (registry: Registry, seen: Answer[]) => unknown) => {
      const workers = await Promise.all(
        split.map((seen) => {
          const registry = new Registry();
          fill(registry, seen);
          // This JSON form is what the aggregator takes, the same data cluster workers send to
          // their primary.
          return registry.getMetricsAsJSON();
        }),
      );
      return AggregatorRegistry.aggregate(workers).metrics();
    };
    expect(await add(tallied)).toBe(await add(classic));
  });

  it('start again from nothing when the registry is reset', async () => {
    const registry = new Registry();
    tallied(registry, answers);
    registry.resetMetrics();
    const empty = new Registry();
    // With no answers seen, labelled metrics print their help and type lines and no samples. A
    // reset must therefore drop the series, not keep them at zero.
    classic(empty, []);
    expect(await registry.metrics()).toBe(await empty.metrics());
  });
});
