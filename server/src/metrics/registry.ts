import { collectDefaultMetrics, Counter, Gauge, register } from 'prom-client';
import type { PoolStats } from '../db/database';
import { RequestTallies } from './request_tallies';

/**
 * The process's metrics, on prom-client's global registry: under node:cluster the primary's
 * AggregatorRegistry asks every worker for exactly that registry.
 */
export const registry = register;

collectDefaultMetrics({ register: registry });

/** Every answer by method, route pattern and status (see `RequestTallies`). */
export const requestTallies = new RequestTallies();
registry.registerMetric(
  requestTallies.counter(
    'zentari_http_requests_total',
    'Requests answered, by method, route pattern and status.',
  ),
);
registry.registerMetric(
  requestTallies.histogram(
    'zentari_http_request_duration_seconds',
    'Time from a request arriving to its answer, by method, route pattern and status.',
  ),
);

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

export const pushOutcomes = new Counter({
  name: 'zentari_push_messages_total',
  help: 'Push messages by channel (fcm, apns, web_push) and outcome: sent, failed (refused or given up) or dropped (the token was no longer valid).',
  labelNames: ['channel', 'outcome'] as const,
  registers: [registry],
});

/** Shows a channel that is set up with its counts at 0 before its first message. */
export function countPushChannel(channel: string): void {
  for (const outcome of ['sent', 'failed', 'dropped']) pushOutcomes.inc({ channel, outcome }, 0);
}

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
