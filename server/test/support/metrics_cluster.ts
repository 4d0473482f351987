// A primary that aggregates and two workers that each count their own sign-in failures; the
// first worker is scraped and prints what it answers.
import cluster from 'node:cluster';
import { aggregateWorkerMetrics, metricsText } from '../../src/metrics/cluster';
import { signInFailures } from '../../src/metrics/registry';

if (cluster.isPrimary) {
  aggregateWorkerMetrics();
  const workers = [cluster.fork({ FAILURES: '2' }), cluster.fork({ FAILURES: '3' })];
  let ready = 0;
  cluster.on('message', (_worker, message: { ready?: true; scraped?: string }) => {
    if (message.ready === true && ++ready === workers.length) workers[0]!.send('scrape');
    if (message.scraped !== undefined) {
      process.stdout.write(message.scraped);
      for (const worker of workers) worker.kill();
    }
  });
} else {
  signInFailures.inc(Number(process.env.FAILURES));
  process.on('message', (message) => {
    if (message !== 'scrape') return;
    void metricsText().then(({ text }) => process.send?.({ scraped: text }));
  });
  process.send?.({ ready: true });
}
