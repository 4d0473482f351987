import type { Metric, MetricObjectWithValues, MetricValueWithName } from 'prom-client';

/** Upper bounds of the answer-time buckets, in seconds. */
export const DURATION_BUCKETS = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

type Labels = { method: string; route: string; status: string };
type Values = MetricObjectWithValues<MetricValueWithName<string>>;

/** The answers of one method, route pattern and status. */
class Series {
  count = 0;
  sum = 0;
  /** Answers per bucket, not added up: the first bound at or above the time; the last is +Inf. */
  readonly inBucket: number[] = new Array<number>(DURATION_BUCKETS.length + 1).fill(0);

  constructor(readonly labels: Labels) {}
}

/**
 * The answers' count and time by method, route pattern and status, kept in plain numbers and
 * turned into prom-client's counter and histogram only when scraped. prom-client's own metrics
 * check and hash the labels on every observation, twice per answer: on a hot read that was a
 * tenth of the server's time.
 */
export class RequestTallies {
  /** By route pattern, then method, then status: found without making a key per answer. */
  #byRoute = new Map<string, Map<string, Map<number, Series>>>();
  #all: Series[] = [];

  record(method: string, route: string, status: number, seconds: number): void {
    let byMethod = this.#byRoute.get(route);
    if (byMethod === undefined) {
      byMethod = new Map();
      this.#byRoute.set(route, byMethod);
    }
    let byStatus = byMethod.get(method);
    if (byStatus === undefined) {
      byStatus = new Map();
      byMethod.set(method, byStatus);
    }
    let series = byStatus.get(status);
    if (series === undefined) {
      series = new Series({ method, route, status: String(status) });
      byStatus.set(status, series);
      this.#all.push(series);
    }
    series.count += 1;
    series.sum += seconds;
    let bucket = 0;
    while (bucket < DURATION_BUCKETS.length && seconds > DURATION_BUCKETS[bucket]!) bucket += 1;
    series.inBucket[bucket]! += 1;
  }

  reset(): void {
    this.#byRoute = new Map();
    this.#all = [];
  }

  /** The answers counted, as prom-client's counter `name` would show them. */
  counter(name: string, help: string): Metric {
    return this.#metric(name, help, 'counter', () =>
      this.#all.map((s) => ({ labels: { ...s.labels }, value: s.count })),
    );
  }

  /** The answers' times, as prom-client's histogram `name` would show them. */
  histogram(name: string, help: string): Metric {
    return this.#metric(name, help, 'histogram', () =>
      this.#all.flatMap((s) => {
        let below = 0;
        const buckets = DURATION_BUCKETS.map((le, i) => {
          below += s.inBucket[i]!;
          return { labels: { le, ...s.labels }, value: below, metricName: `${name}_bucket` };
        });
        return [
          ...buckets,
          { labels: { le: '+Inf', ...s.labels }, value: s.count, metricName: `${name}_bucket` },
          { labels: { ...s.labels }, value: s.sum, metricName: `${name}_sum` },
          { labels: { ...s.labels }, value: s.count, metricName: `${name}_count` },
        ];
      }),
    );
  }

  /**
   * A metric of the registry's own form (what its `get` answers is what the registry prints
   * and what the cluster's primary adds up over the workers), without prom-client's bookkeeping.
   */
  #metric(
    name: string,
    help: string,
    type: 'counter' | 'histogram',
    values: () => Values['values'],
  ): Metric {
    const metric = {
      name,
      help,
      type,
      aggregator: 'sum' as const,
      get: async (): Promise<Values> =>
        ({
          name: metric.name,
          help,
          type,
          aggregator: 'sum',
          values: values(),
        }) as unknown as Values,
      reset: () => this.reset(),
    };
    return metric as unknown as Metric;
  }
}
