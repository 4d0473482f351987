import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { checkBodyForm } from './body_form';
import { refuseControlText } from './control_text';

/**
 * preValidation hook of every route: the body's form, then its text. A callback hook running
 * both checks at once: as two async hooks, every request paid two promises and two turns of
 * the microtask queue, and two builds of `routeOptions`, to pass checks that take less.
 */
export function checkRequest(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const { config } = request.routeOptions;
  try {
    checkBodyForm(request, config);
    refuseControlText(request, config);
  } catch (error) {
    return done(error as Error);
  }
  done();
}
