import { collectDefaultMetrics, Counter, Gauge, Histogram, register } from 'prom-client';
import type { PoolStats } from '../db/database';

/**
 * The process's metrics, on prom-client's global registry: under node:cluster the primary's
 * AggregatorRegistry asks every worker for exactly that registry.
 */
export const registry = register;

collectDefaultMetrics({ register: registry });

export const httpRequests = new Counter({
  name: 'zentari_http_requests_total',
  help: 'Requests answered, by method, route pattern and status.',
  labelNames: ['method', 'route', 'status'] as const,
  registers: [registry],
});

export const httpDuration = new Histogram({
  name: 'zentari_http_request_duration_seconds',
  help: 'Time from a request arriving to its answer, by method, route pattern and status.',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
  registers: [registry],
});

export const signInFailures = new Counter({
  name: 'zentari_sign_in_failures_total',
  help: 'Password checks refused for a wrong login or password (sign-in, account deletion).',
  registers: [registry],
});

export const pointsBooked = new Counter({
  name: 'zentari_points_booked_total',
  help: 'Points booked in committed ledger entries, by reason and direction.',
  labelNames: ['reason', 'direction'] as const,
  registers: [registry],
});

/** What the scrape-time gauges read: the database of the app this process serves. */
export interface ScrapeSource {
  poolStats?: () => PoolStats;
  /** The mail outbox's size and its oldest message's creation time, in one query. */
  outbox: () => Promise<{ backlog: number; oldestAt: number | null }>;
  now: () => number;
}

let source: ScrapeSource | undefined;

/** The app registers its database when it starts and takes it back when it closes. */
export function setScrapeSource(next: ScrapeSource | undefined): void {
  source = next;
}

export const currentScrapeSource = (): ScrapeSource | undefined => source;

new Gauge({
  name: 'zentari_db_pool_connections',
  help: 'Database connections of this process, open (total) and idle (SQLite: its one connection).',
  labelNames: ['state'] as const,
  registers: [registry],
  collect() {
    const stats = source?.poolStats?.();
    if (stats === undefined) return;
    this.set({ state: 'total' }, stats.total);
    this.set({ state: 'idle' }, stats.idle);
  },
});

new Gauge({
  name: 'zentari_db_pool_waiting',
  help: 'Callers waiting for a database connection.',
  registers: [registry],
  collect() {
    const stats = source?.poolStats?.();
    if (stats !== undefined) this.set(stats.waiting);
  },
});

let reading: Promise<{ backlog: number; oldestAt: number | null }> | undefined;

/** One outbox query a scrape: both outbox gauges collect from the same reading. */
function readOutbox(from: ScrapeSource) {
  reading ??= from.outbox().finally(() => {
    reading = undefined;
  });
  return reading;
}

// Every worker reads the same table, so workers' values are not added up.
new Gauge({
  name: 'zentari_mail_outbox_backlog',
  help: 'Messages waiting in the mail outbox.',
  aggregator: 'max',
  registers: [registry],
  async collect() {
    if (source !== undefined) this.set((await readOutbox(source)).backlog);
  },
});

new Gauge({
  name: 'zentari_mail_outbox_oldest_age_seconds',
  help: 'Age of the oldest message waiting in the mail outbox (0 when it is empty).',
  aggregator: 'max',
  registers: [registry],
  async collect() {
    if (source === undefined) return;
    const { oldestAt } = await readOutbox(source);
    this.set(oldestAt === null ? 0 : Math.max(0, source.now() - oldestAt) / 1000);
  },
});
