import cluster from 'node:cluster';
import { randomUUID } from 'node:crypto';
import { AggregatorRegistry } from 'prom-client';
import { registry } from './registry';

const REQUEST = 'zentari:metrics-request';
const ANSWER = 'zentari:metrics-answer';
/** Set by the primary for the workers it forks: their scrapes are answered for all of them. */
const AGGREGATED = 'ZENTARI_METRICS_AGGREGATED';
const ANSWER_WAIT_MS = 10_000;

// prom-client's workers answer the primary's requests once an AggregatorRegistry exists.
if (cluster.isWorker) new AggregatorRegistry();

interface Scrape {
  contentType: string;
  text: string;
}

interface Message {
  type?: unknown;
  id?: unknown;
  text?: unknown;
  contentType?: unknown;
  error?: unknown;
}

/**
 * Call in the primary before forking: a worker that is scraped asks the primary, which adds
 * up every worker's registry with prom-client's AggregatorRegistry.
 */
export function aggregateWorkerMetrics(): void {
  const aggregator = new AggregatorRegistry();
  process.env[AGGREGATED] = '1';
  cluster.on('message', (worker, message: Message) => {
    if (message?.type !== REQUEST) return;
    const answer = (body: object) => {
      if (worker.isConnected()) worker.send({ type: ANSWER, id: message.id, ...body });
    };
    aggregator.clusterMetrics().then(
      (text) => answer({ text, contentType: aggregator.contentType }),
      (error: unknown) => answer({ error: String(error) }),
    );
  });
}

function askPrimary(): Promise<Scrape> {
  const id = randomUUID();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('The primary did not answer the metrics request.'));
    }, ANSWER_WAIT_MS);
    const onMessage = (message: Message) => {
      if (message?.type !== ANSWER || message.id !== id) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if (typeof message.text === 'string' && typeof message.contentType === 'string') {
        resolve({ text: message.text, contentType: message.contentType });
      } else reject(new Error(`Aggregating the metrics failed: ${String(message.error)}`));
    };
    process.on('message', onMessage);
    process.send?.({ type: REQUEST, id });
  });
}

/** The scrape's text: every worker's under an aggregating primary, else this process's. */
export async function metricsText(): Promise<Scrape> {
  if (cluster.isWorker && process.env[AGGREGATED] === '1') return askPrimary();
  return { text: await registry.metrics(), contentType: registry.contentType };
}
