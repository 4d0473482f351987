// The part of autocannon's API the benchmarks use (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Request {
      method?: string;
      path?: string;
      body?: string;
      headers?: Record<string, string>;
      setupRequest?: (request: Request) => Request;
    }
    interface Client {
      on(event: 'body', listener: (body: Buffer) => void): Client;
    }
    interface Options {
      url: string;
      method?: string;
      headers?: Record<string, string>;
      /** Called with each connection's client as it is made. */
      setupClient?: (client: Client) => void;
      connections?: number;
      pipelining?: number;
      duration?: number;
      requests?: Request[];
      /** Resolve with the unaggregated result, for `aggregateResult` to add up with others. */
      skipAggregateResult?: boolean;
    }
    /** A run's result before aggregation: its histograms encoded, so it can cross threads. */
    interface RawResult {
      latencies: string;
    }
    interface Result {
      '2xx': number;
      non2xx: number;
      '5xx': number;
      errors: number;
      timeouts: number;
      latency: { p99: number; average: number; max: number };
      requests: { average: number };
    }
  }
  function autocannon(
    options: autocannon.Options & { skipAggregateResult: true },
  ): Promise<autocannon.RawResult>;
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  namespace autocannon {
    function aggregateResult(
      results: RawResult[],
      options: { url: string; connections?: number },
    ): Result;
  }
  export default autocannon;
}
