import { Agent, request } from 'node:http';

export interface SteadyOutcome {
  /** Answers received, of any status. */
  answered: number;
  fivexx: number;
  /** Requests whose connection broke: ones the server had taken and could not finish. */
  broken: number;
  /** Lanes that lost a connection at least once: the connections the server dropped. */
  lanesBroken: number;
  /** Requests with no answer and no error within the time limit: held somewhere, never served. */
  unanswered: number;
}

export interface SteadyLoad {
  /** Stops asking; resolves once every lane's last request has ended. */
  stop(): Promise<SteadyOutcome>;
}

/**
 * `lanes` keep-alive connections (or, `fresh`, a new connection for every request), each with
 * one request in flight at a time, asked again as soon as it is answered; a request that breaks
 * is asked again on a new connection. A request
 * unanswered within `timeoutMs` counts as such and is dropped, so nothing can hang.
 */
export function steadyLoad(options: {
  url: string;
  lanes: number;
  timeoutMs: number;
  /** Each request on a connection of its own, as clients that do not keep one open. */
  fresh?: boolean;
  /** The headers of each request, e.g. one lane's bearer token. */
  headers?: (lane: number) => Record<string, string>;
}): SteadyLoad {
  const outcome: SteadyOutcome = {
    answered: 0,
    fivexx: 0,
    broken: 0,
    lanesBroken: 0,
    unanswered: 0,
  };
  let stopping = false;
  const ask = (agent: Agent, lane: number) =>
    new Promise<'answered' | 'broken' | 'unanswered'>((resolve) => {
      const asked = request(
        options.url,
        { agent, timeout: options.timeoutMs, headers: options.headers?.(lane) },
        (answer) => {
          answer.resume();
          answer.once('end', () => {
            if ((answer.statusCode ?? 0) >= 500) outcome.fivexx += 1;
            resolve('answered');
          });
          answer.once('error', () => resolve('broken'));
        },
      );
      asked.once('timeout', () => {
        asked.destroy();
        resolve('unanswered');
      });
      asked.once('error', () => resolve('broken'));
      asked.end();
    });
  const lane = async (index: number) => {
    const agent = new Agent({ keepAlive: options.fresh !== true, maxSockets: 1 });
    let broke = false;
    try {
      while (!stopping) {
        const result = await ask(agent, index);
        outcome[result] += 1;
        if (result === 'broken' && !broke) {
          broke = true;
          outcome.lanesBroken += 1;
        }
      }
    } finally {
      agent.destroy();
    }
  };
  const lanes = Array.from({ length: options.lanes }, (_, index) => lane(index));
  return {
    stop: async () => {
      stopping = true;
      await Promise.all(lanes);
      return outcome;
    },
  };
}
