import autocannon from 'autocannon';

export interface Target {
  url: string;
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
  /** Bearer tokens, used in turn, so the requests spread over that many accounts. */
  tokens?: string[];
  /** A body of its own for the n-th request (instead of `body`), so each one writes. */
  bodyOf?: (n: number) => string;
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

/** autocannon with the settings: 100 connections, 10 requests in flight on each. */
export async function load(target: Target, connections = 100): Promise<LoadResult> {
  const tokens = target.tokens ?? [];
  const { bodyOf } = target;
  let next = 0;
  const result = await autocannon({
    url: target.url,
    connections,
    pipelining: 10,
    duration: DURATION,
    requests: [
      {
        method: target.method ?? 'GET',
        ...(target.body === undefined ? {} : { body: target.body }),
        headers: {
          ...(target.body === undefined && target.bodyOf === undefined
            ? {}
            : { 'content-type': 'application/json' }),
          ...target.headers,
        },
        ...(tokens.length === 0 && bodyOf === undefined
          ? {}
          : {
              setupRequest: (request: autocannon.Request) => {
                const n = next++;
                return {
                  ...request,
                  ...(bodyOf === undefined ? {} : { body: bodyOf(n) }),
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
  });
  const ok = result['2xx'];
  return {
    rps: ok / DURATION,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    fivexx: result['5xx'],
    errors: result.errors + result.timeouts,
  };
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
