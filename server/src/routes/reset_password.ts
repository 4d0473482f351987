import { Type } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readContent } from '../content/stored_content';
import type { DomainContext } from '../domain/context';
import { LINK_UNUSABLE, resetLinkUsable, resetPassword } from '../domain/password_reset';
import {
  PAGE_CSP,
  requestProblemPage,
  resetDonePage,
  resetFormPage,
  resetUnusablePage,
} from '../pages/reset_password';
import { describeError } from '../plugins/errors';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { Text } from '@zentari/protocol';

export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': PAGE_CSP,
      // Not no-referrer: under it a browser sends "Origin: null" with the form's own POST.
      'referrer-policy': 'same-origin',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    })
    .send(html);
}

/**
 * Whether a POST comes from our own page: a browser names the page's origin (or, without an
 * Origin header, says whether the request is same-origin); a client that sends neither is no
 * browser that a forged page could drive.
 */
export function fromOwnPage(request: FastifyRequest, ownOrigin: string): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return origin === ownOrigin;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}

/** A person reads these answers: malformed requests get a page too, not JSON. */
export function pageErrorHandler(appName: () => Promise<string>) {
  return async (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const answer = describeError(error, request);
    if (answer.httpStatus >= 500) request.log.error({ err: error }, 'Request failed');
    return sendPage(reply, answer.httpStatus, requestProblemPage(await appName(), answer.message));
  };
}

const FOREIGN_FORM =
  'This form can only be sent from its own page. Please open the link from the e-mail again.';

/** The page that a mailed reset link opens, outside the API; it works without script. */
export default async function resetPasswordRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  const appName = async () => (await readContent(ctx.db, 'settings')).app_name;
  const ownOrigin = new URL(ctx.publicUrl).origin;
  const errorHandler = pageErrorHandler(appName);

  typed.get(
    '/reset-password',
    { schema: { querystring: Type.Object({ token: Type.Optional(Text(200)) }) }, errorHandler },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!(await resetLinkUsable(ctx, token))) {
        return sendPage(reply, 400, resetUnusablePage(await appName(), LINK_UNUSABLE));
      }
      return sendPage(reply, 200, resetFormPage(await appName(), token));
    },
  );

  typed.post(
    '/reset-password',
    {
      schema: {
        body: Type.Object({
          token: Type.Optional(Text(200)),
          password: Type.Optional(Text(1024)),
          confirm: Type.Optional(Text(1024)),
        }),
      },
      config: { bodyForm: 'form', textKinds: { password: 'secret', confirm: 'secret' } },
      errorHandler,
    },
    async (request, reply) => {
      if (!fromOwnPage(request, ownOrigin)) {
        return sendPage(reply, 403, requestProblemPage(await appName(), FOREIGN_FORM));
      }
      const { token = '', password = '', confirm = '' } = request.body;
      const problem = await resetPassword(ctx, token, password, confirm);
      if (problem === null) return sendPage(reply, 200, resetDonePage(await appName()));
      if (problem.field === 'token') {
        return sendPage(reply, 400, resetUnusablePage(await appName(), problem.message));
      }
      return sendPage(
        reply,
        400,
        resetFormPage(await appName(), token, { [problem.field]: problem.message }),
      );
    },
  );
}
