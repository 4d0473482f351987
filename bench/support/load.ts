import autocannon from 'autocannon';
import { Worker } from 'node:worker_threads';

export interface Target {
  url: string;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  /** Bearer tokens, used in turn, so the requests spread over that many accounts. */
  tokens?: string[];
  /** A body of its own for the n-th request (instead of `body`), so each one writes. */
  bodyOf?: (n: number) => string;
  /**
   * Bodies used in turn as the tokens are, the n-th request sending the n-th of each; unlike
   * `bodyOf`, they can go to another thread.
   */
  bodies?: string[];
}

export interface LoadResult {
  /** Answers with a 2xx status per second. */
  rps: number;
  p99: number;
  non2xx: number;
  /** Answers with a 5xx status, counted among `non2xx` too. */
  fivexx: number;
  errors: number;
}

/** Seconds of each round; the figures used 10. */
export const DURATION = Number(process.env.BENCH_DURATION ?? 5);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** What one thread of a split load runs (support/load_thread.ts). */
export interface LoadShare {
  target: Omit<Target, 'bodyOf'>;
  connections: number;
  /** Where this share starts in the tokens and bodies, so the shares spread over the accounts. */
  start: number;
}

/** autocannon's options for a load: the settings, 10 requests in flight on each connection. */
export function cannonOptions(target: Target, connections: number, start = 0): autocannon.Options {
  const tokens = target.tokens ?? [];
  const { bodyOf, bodies } = target;
  const bodyAt =
    bodyOf ?? (bodies === undefined ? undefined : (n: number) => bodies[n % bodies.length]!);
  let next = start;
  return {
    url: target.url,
    connections,
    pipelining: 10,
    duration: DURATION,
    requests: [
      {
        method: target.method ?? 'GET',
        ...(target.body === undefined ? {} : { body: target.body }),
        headers: {
          ...(target.body === undefined && bodyAt === undefined
            ? {}
            : { 'content-type': 'application/json' }),
          ...target.headers,
        },
        ...(tokens.length === 0 && bodyAt === undefined
          ? {}
          : {
              setupRequest: (request: autocannon.Request) => {
                const n = next++;
                return {
                  ...request,
                  ...(bodyAt === undefined ? {} : { body: bodyAt(n) }),
                  headers:
                    tokens.length === 0
                      ? request.headers
                      : {
                          ...request.headers,
                          authorization: `Bearer ${tokens[n % tokens.length]}`,
                        },
                };
              },
            }),
      },
    ],
  };
}

const summary = (result: autocannon.Result): LoadResult => ({
  rps: result['2xx'] / DURATION,
  p99: result.latency.p99,
  non2xx: result.non2xx,
  fivexx: result['5xx'],
  errors: result.errors + result.timeouts,
});

/**
 * Load threads, started on first use and kept (under tsx, as the suites run): a thread takes
 * half a second and over a second of CPU to start, and the shares of a load must start
 * together, or the first would have the server to itself for a while and count too much.
 */
const started: Promise<Worker>[] = [];

function loadThreads(count: number): Promise<Worker[]> {
  while (started.length < count) {
    const tsx = import.meta.resolve('tsx/esm/api');
    const script = import.meta.resolve('./load_thread.ts');
    const worker = new Worker(
      `import(${JSON.stringify(tsx)}).then(({ register }) => { register(); return import(${JSON.stringify(script)}); });`,
      { eval: true },
    );
    started.push(
      new Promise((resolve, reject) => {
        worker.once('message', () => resolve(worker));
        worker.once('error', reject);
      }),
    );
  }
  return Promise.all(started.slice(0, count));
}

/** One share on a ready thread; resolves with autocannon's unaggregated result. */
function runShare(worker: Worker, share: LoadShare): Promise<autocannon.RawResult> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    worker.once('error', failed);
    worker.once('message', (result: autocannon.RawResult) => {
      worker.off('error', failed);
      resolve(result);
    });
    worker.postMessage(share);
  });
}

/**
 * autocannon with the settings: 100 connections, 10 requests in flight on each.
 * With `threads` above 1 the connections are split over that many worker threads, the latencies
 * added up in one histogram: one autocannon thread tops out near the rate of a bare route and
 * well below it for larger answers, so a load meant to measure several server processes would
 * otherwise measure its own thread. Threads take no `bodyOf` (a function stays in its thread):
 * give `bodies` instead.
 */
export async function load(target: Target, connections = 100, threads = 1): Promise<LoadResult> {
  if (threads <= 1) return summary(await autocannon(cannonOptions(target, connections)));
  const { bodyOf, ...portable } = target;
  if (bodyOf !== undefined)
    throw new Error('A load split over threads takes `bodies`, not `bodyOf`');
  const turns = Math.max(target.tokens?.length ?? 0, target.bodies?.length ?? 0);
  const shares = Array.from({ length: threads }, (_, k) => ({
    target: portable,
    connections: Math.floor(connections / threads) + (k < connections % threads ? 1 : 0),
    start: Math.floor((k * turns) / threads),
  }));
  const workers = await loadThreads(threads);
  // Kept alive only while they carry a load, so a suite ends when its work does.
  workers.forEach((w) => w.ref());
  try {
    const results = await Promise.all(shares.map((share, k) => runShare(workers[k]!, share)));
    return summary(autocannon.aggregateResult(results, { url: target.url, connections }));
  } finally {
    workers.forEach((w) => w.unref());
  }
}

/** Several loads at once (one per server process), summed. */
export async function loadTogether(targets: Target[], connections: number): Promise<LoadResult> {
  const each = Math.round(connections / targets.length);
  const results = await Promise.all(targets.map((t) => load(t, each)));
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...results.map((r) => r.p99)),
    non2xx: results.reduce((sum, r) => sum + r.non2xx, 0),
    fivexx: results.reduce((sum, r) => sum + r.fivexx, 0),
    errors: results.reduce((sum, r) => sum + r.errors, 0),
  };
}
