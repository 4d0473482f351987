/*
 * Signs console operators in and out and enrols them. Signing in takes two steps: the password
 * yields a pending token in the code cookie, and the code together with that cookie yields the
 * session. Finishing an enrolment leads to the same signed-in answer without the code step. The
 * session token travels in a cookie, while the CSRF token derived from it goes into the body.
 */
import { consoleEndpoints, type SignedInOperator } from '@zentari/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DomainContext } from '../../domain/context';
import { recordAudit } from '../../domain/audit';
import { checkOperatorCode, checkOperatorPassword } from '../../domain/console/console_sign_in';
import { csrfTokenOf, revokeConsoleSession } from '../../domain/console/console_sessions';
import { finishEnrolment, startEnrolment } from '../../domain/console/enrolment';
import { RIGHTS } from '../../domain/console/rights';
import { success } from '../../plugins/envelope';
import {
  clearConsoleCookie,
  CODE_COOKIE,
  cookiesOf,
  SESSION_COOKIE,
  setConsoleCookie,
} from '../../plugins/console_session';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed, signedInOf } from './guarded';

export default async function consoleAuthRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();

  /** Sets the session cookie of a finished sign-in and answers its CSRF token. */
  const signedInAnswer = (
    reply: FastifyReply,
    session: { operator: SignedInOperator; token: string; expiresAt: number },
  ) => {
    // The cookie gets the time left, not the expiry itself: a session with 30 minutes to go gets a
    // 30-minute cookie.
    setConsoleCookie(
      reply,
      ctx,
      SESSION_COOKIE,
      session.token,
      session.expiresAt - ctx.clock.now(),
    );
    // The pending token has done its work once a session exists, so its cookie goes.
    clearConsoleCookie(reply, ctx, CODE_COOKIE);
    return success('Signed in.', {
      operator: session.operator,
      csrf: csrfTokenOf(ctx.keys.console, session.token),
    });
  };

  routes.route({
    ...consoleServed(consoleEndpoints.signIn, { textKinds: { password: 'secret' } }),
    handler: async (request, reply) => {
      const pending = await checkOperatorPassword(ctx, request.body, request.ip);
      // The body names just the next stage; the pending token leaves in the cookie alone, and no
      // session cookie is set yet.
      setConsoleCookie(reply, ctx, CODE_COOKIE, pending.token, pending.expiresAt - ctx.clock.now());
      return success('Please enter the code of your authenticator app.', {
        stage: 'code' as const,
      });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.signInCode),
    handler: async (request, reply) => {
      // A missing cookie becomes empty text, so it goes through the same check as a wrong token.
      const pending = cookiesOf(request).get(CODE_COOKIE) ?? '';
      const session = await checkOperatorCode(ctx, pending, request.body.code, request.ip);
      return signedInAnswer(reply, session);
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.me),
    handler: async (request) => {
      const { operator, csrf } = signedInOf(request);
      // The rights are copied into a new array, so the answer does not share the `RIGHTS` table's
      // own collection.
      return success('Signed in.', { operator, csrf, rights: [...RIGHTS[operator.role]] });
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.signOut),
    handler: async (request, reply) => {
      const { sessionId, operator } = signedInOf(request);
      const now = ctx.clock.now();
      // Revocation and audit line share a transaction: if the line cannot be written, the session
      // stays valid too.
      await ctx.db.transaction().execute(async (trx) => {
        // When nothing was revoked, as when two sign-outs race, no second audit line is written.
        if (await revokeConsoleSession(trx, sessionId, now)) {
          await recordAudit(
            trx,
            actorOf(request),
            {
              action: 'operator.sign_out',
              target: `operator:${operator.id}`,
              before: null,
              after: null,
            },
            now,
          );
        }
      });
      // Comes after the commit, so a failed sign-out leaves the browser its cookie and can be
      // tried again.
      clearConsoleCookie(reply, ctx, SESSION_COOKIE);
      return success('Signed out.', null);
    },
  });

  routes.route({
    ...consoleServed(consoleEndpoints.enrolmentStart),
    handler: async (request) =>
      success(
        'Add the secret to your authenticator app.',
        await startEnrolment(ctx, request.body.token),
      ),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.enrolmentFinish, { textKinds: { password: 'secret' } }),
    // A finished enrolment signs the operator in at once, with the same cookies and CSRF token as
    // the code step.
    handler: async (request, reply) =>
      signedInAnswer(reply, await finishEnrolment(ctx, request.body, request.ip)),
  });
}
