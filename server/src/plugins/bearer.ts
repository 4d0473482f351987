import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context';
import type { SignedInSession } from '../domain/sessions';
import { findSession } from '../domain/sessions';
import { BLOCKED_ACCOUNT } from '../domain/ledger';
import { Refusal } from '../domain/refusal';
import { refusal } from './envelope';
import type { SessionTouches } from './session_touches';
import './augment';

const BEARER = /^Bearer[ ]+(\S*)\s*$/i;

/**
 * The bearer check's 401, named as RFC 6750 names it, so that a client tells a session that
 * has ended from a route's own 401 (a wrong password): only this one signs the app out.
 */
const refuseToken = (reply: FastifyReply, challenge: string, message: string) =>
  reply
    .code(401)
    .header('www-authenticate', challenge)
    .type('application/json; charset=utf-8')
    .send(refusal(message));

export const NOT_VERIFIED =
  'Please verify your e-mail address first: enter the code we sent you in the app.';

/**
 * onRequest hook of the authenticated routes: a live session, or HTTP 401 in the envelope.
 * A route whose config says `verified: true` also refuses an account whose e-mail address is
 * not verified (HTTP 403); a blocked account is refused (HTTP 403) on every route but one that
 * says `admitsBlocked: true`. Use renews the session's idle time, written once the answer is
 * sent (`renewAfterAnswer`).
 */
export function bearerCheck(ctx: DomainContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    if (token === undefined || token === '') {
      return refuseToken(reply, 'Bearer', 'Please sign in first.');
    }
    const now = ctx.clock.now();
    const session = await findSession(ctx.db, token, { now, idleMs: ctx.sessionIdleMs });
    if (session === undefined) {
      return refuseToken(
        reply,
        'Bearer error="invalid_token"',
        'Your session is no longer valid. Please sign in again.',
      );
    }
    // Read with the session on every request, so a block stops every worker's next request.
    if (session.blocked && request.routeOptions.config.admitsBlocked !== true) {
      throw new Refusal(BLOCKED_ACCOUNT, 403);
    }
    if (request.routeOptions.config.verified === true && !session.verified) {
      // Thrown, not sent: a route that words its refusals in `data` does so for this one too.
      throw new Refusal(NOT_VERIFIED, 403);
    }
    request.auth = session;
  };
}

/** onResponse hook beside `bearerCheck`: notes the use of the session that was let in. */
export function renewAfterAnswer(ctx: DomainContext, touches: SessionTouches) {
  return (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    if (request.auth !== null) touches.note(request.auth, ctx.clock.now());
    done();
  };
}

/** The session of an authenticated route (set by `bearerCheck`). */
export function signedIn(request: FastifyRequest): SignedInSession {
  if (request.auth === null) throw new Error('Route is missing the bearer check');
  return request.auth;
}
