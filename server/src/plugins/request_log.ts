import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import { refusalReason } from './errors';

/**
 * One log line per request, written once it is answered (Fastify writes two: one on arrival,
 * one on completion): method, path, address, status, time taken and why it was refused.
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    const reason = refusalReason(request);
    if (error) reply.log.error({ ...line, err: error }, 'Request errored');
    else if (reason !== undefined) reply.log.info({ ...line, reason }, 'Request refused');
    else reply.log.info(line, 'Request');
  }
}
