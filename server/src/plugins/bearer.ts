import type { FastifyReply, FastifyRequest } from 'fastify';
import { touchLastActive } from '../domain/accounts';
import type { DomainContext } from '../domain/context';
import type { SignedInSession } from '../domain/sessions';
import { findSession } from '../domain/sessions';
import { refusal } from '../routes/envelope';
import './augment';

const BEARER = /^Bearer[ ]+(\S*)\s*$/i;

const unauthorized = (reply: FastifyReply, message: string) =>
  reply.code(401).type('application/json; charset=utf-8').send(refusal(message));

/** onRequest hook of the authenticated routes: a live session, or HTTP 401 in the envelope. */
export function bearerCheck(ctx: DomainContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    if (token === undefined || token === '') {
      return unauthorized(reply, 'Please sign in first.');
    }
    const session = await findSession(ctx.db, token);
    if (session === undefined) {
      return unauthorized(reply, 'Your session is no longer valid. Please sign in again.');
    }
    await touchLastActive(ctx.db, session, ctx.clock.now());
    request.auth = session;
  };
}

/** The session of an authenticated route (set by `bearerCheck`). */
export function signedIn(request: FastifyRequest): SignedInSession {
  if (request.auth === null) throw new Error('Route is missing the bearer check');
  return request.auth;
}
