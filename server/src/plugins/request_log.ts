import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { refusalReason } from './errors';

/** An answer that took longer than this is logged like a failure, so that it shows at info. */
const SLOW_REQUEST_MS = 1000;

/**
 * One log line per request, written once it is answered (Fastify writes two: one on arrival,
 * one on completion): method, path, address, status, time taken and why it was refused. A
 * successful request is logged at debug, since a line per request at info costs a tenth of the
 * throughput of a hot read; failures, refusals and slow answers stay at info.
 */
export class OneLinePerRequest extends LogController {
  constructor(private readonly slowMs = SLOW_REQUEST_MS) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const took = reply.elapsedTime;
    const line = { req: request, res: reply, responseTime: Math.round(took) };
    const reason = refusalReason(request);
    if (error) reply.log.error({ ...line, err: error }, 'Request errored');
    else if (reason !== undefined || reply.statusCode >= 400) {
      reply.log.info(reason === undefined ? line : { ...line, reason }, 'Request refused');
    } else if (took > this.slowMs) reply.log.info(line, 'Slow request');
    else reply.log.debug(line, 'Request');
  }
}
