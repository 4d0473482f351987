import { CONSOLE_PREFIX, type Right } from '@zentari/protocol';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context';
import { recordAudit, type Actor } from '../domain/audit';
import {
  csrfTokenOf,
  findConsoleSession,
  touchConsoleSession,
} from '../domain/console/console_sessions';
import { can, NOT_ALLOWED } from '../domain/console/rights';
import { Refusal } from '../domain/refusal';
import { sameText } from '../domain/secrets';
import type { ConsoleSignedIn } from './augment';

export const SESSION_COOKIE = 'zentari_console';
/** Holds a sign-in between its right password and its TOTP code. */
export const CODE_COOKIE = 'zentari_console_code';
export const CSRF_HEADER = 'x-csrf-token';

const NO_SESSION = 'Please sign in to the console first.';
const SESSION_ENDED = 'Your console session has ended. Please sign in again.';
const BAD_CSRF = 'The request lacks a valid CSRF token. Please reload the console.';

/** The cookies of a request, by name (the first of a repeated name). */
export function cookiesOf(request: FastifyRequest): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!cookies.has(name)) cookies.set(name, part.slice(eq + 1).trim());
  }
  return cookies;
}

/** A cookie of the console's API: script-proof, same-site only, sent to nothing else. */
export function setConsoleCookie(
  reply: FastifyReply,
  ctx: Pick<DomainContext, 'publicUrl'>,
  name: string,
  value: string,
  maxAgeMs: number,
): void {
  const parts = [
    `${name}=${value}`,
    `Path=${CONSOLE_PREFIX}`,
    `Max-Age=${Math.max(0, Math.floor(maxAgeMs / 1000))}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (ctx.publicUrl.startsWith('https:')) parts.push('Secure');
  // Fastify adds a Set-Cookie to those the answer already has.
  reply.header('set-cookie', parts.join('; '));
}

export const clearConsoleCookie = (
  reply: FastifyReply,
  ctx: Pick<DomainContext, 'publicUrl'>,
  name: string,
) => setConsoleCookie(reply, ctx, name, '', 0);

const READS = new Set(['GET', 'HEAD']);

export const actorOfSignedIn = (signedIn: ConsoleSignedIn): Actor => ({
  operatorId: signedIn.operator.id,
  label: signedIn.operator.email,
  address: signedIn.address,
});

/**
 * The audit line of a request refused for its CSRF token or for a right its operator's role
 * lacks; the refused request writes nothing else.
 */
export async function recordRefusal(
  ctx: DomainContext,
  request: FastifyRequest,
  signedIn: ConsoleSignedIn,
  right: Right | null,
  reason: 'csrf' | 'role',
): Promise<void> {
  // The endpoint as the protocol names it, relative to the console's prefix.
  const url = request.routeOptions.url ?? request.url.split('?')[0] ?? '';
  const path = url.startsWith(CONSOLE_PREFIX) ? url.slice(CONSOLE_PREFIX.length) : url;
  await recordAudit(
    ctx.db,
    actorOfSignedIn(signedIn),
    {
      action: 'refused',
      target: `endpoint:${request.method} ${path}`,
      before: null,
      after: { right, reason },
    },
    ctx.clock.now(),
  );
}

/**
 * onRequest hook of the console's routes, before the body is read: a route that needs a right
 * needs a live session (401), a CSRF token on every write and a role with the right (403, with
 * an audit line for the refusal and no other write). A use renews the idle time.
 */
export function consoleGuard(ctx: DomainContext) {
  return async (request: FastifyRequest) => {
    const right = request.routeOptions.config.consoleRight;
    if (right === null) return;
    const now = ctx.clock.now();
    const token = cookiesOf(request).get(SESSION_COOKIE);
    if (token === undefined || token === '') throw new Refusal(NO_SESSION, 401);
    const session = await findConsoleSession(ctx.db, token, 'session', now);
    if (session === undefined) throw new Refusal(SESSION_ENDED, 401);
    const signedIn: ConsoleSignedIn = {
      sessionId: session.sessionId,
      operator: session.operator,
      csrf: csrfTokenOf(ctx.keys.console, token),
      address: request.ip,
    };
    // A route registered without `consoleServed` has no right named: nobody passes.
    const needed: Right | undefined = right;
    const sent = request.headers[CSRF_HEADER];
    const csrfFails =
      !READS.has(request.method) && (typeof sent !== 'string' || !sameText(sent, signedIn.csrf));
    const refusal = csrfFails
      ? BAD_CSRF
      : needed === undefined || !can(session.operator.role, needed)
        ? NOT_ALLOWED
        : null;
    if (refusal !== null) {
      await recordRefusal(ctx, request, signedIn, needed ?? null, csrfFails ? 'csrf' : 'role');
      throw new Refusal(refusal, 403);
    }
    await touchConsoleSession(ctx.db, session.sessionId, now);
    request.operator = signedIn;
  };
}
