/*
 * Serves account deletion as plain web pages: a GET shows the form, and a POST checks where the
 * form came from, then the ticked box, then hands login and password to the domain layer. Each
 * outcome of the POST is an HTML page with its own status, sent through the helpers shared with
 * the password reset page. Errors that the POST handler does not turn into a page itself go to the
 * common page error handler.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { readContent } from '../content/stored_content';
import { deleteAccountByLogin } from '../domain/account_deletion';
import type { DomainContext } from '../domain/context';
import { Refusal } from '../domain/refusal';
import { deleteDonePage, deleteFormPage } from '../pages/delete_account';
import { requestProblemPage } from '../pages/reset_password';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { fromOwnPage, pageErrorHandler, sendPage } from './reset_password';
import { Text } from '@zentari/protocol';

const FOREIGN_DELETE_FORM =
  'This form can only be sent from its own page. Please open the deletion page again.';
const CONFIRM_DELETION = 'Please tick the box to confirm the deletion.';

/** The web address where an account can be deleted without the app; it works without script. */
export default async function deleteAccountPageRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  const appName = async () => (await readContent(ctx.db, 'settings')).app_name;
  // An Origin header carries only scheme, host and port, so any path in the public URL has to be
  // dropped before the two can be compared.
  const ownOrigin = new URL(ctx.publicUrl).origin;
  const errorHandler = pageErrorHandler(appName);

  typed.get('/delete-account', { errorHandler }, async (_request, reply) =>
    sendPage(reply, 200, deleteFormPage(await appName())),
  );

  typed.post(
    '/delete-account',
    {
      schema: {
        body: Type.Object({
          login: Type.Optional(Text(320)),
          password: Type.Optional(Text(1024)),
          confirm: Type.Optional(Text(10)),
        }),
      },
      config: { bodyForm: 'form', textKinds: { password: 'secret' } },
      errorHandler,
    },
    async (request, reply) => {
      if (!fromOwnPage(request, ownOrigin)) {
        return sendPage(reply, 403, requestProblemPage(await appName(), FOREIGN_DELETE_FORM));
      }
      // A missing login or password becomes an empty text and is left to the domain call to judge,
      // while a missing confirm stays undefined and fails the check below.
      const { login = '', password = '', confirm } = request.body;
      // Checked before the credentials are used, so without the exact text "yes" no deletion is
      // attempted.
      if (confirm !== 'yes') {
        return sendPage(
          reply,
          400,
          deleteFormPage(await appName(), login, { confirm: CONFIRM_DELETION }),
        );
      }
      try {
        const message = await deleteAccountByLogin(ctx, login, password, request.ip);
        return await sendPage(reply, 200, deleteDonePage(await appName(), message));
      } catch (error) {
        // Only a Refusal is shown inside the form, with the login filled in again and the password
        // left out; any other error goes on to errorHandler.
        if (!(error instanceof Refusal)) throw error;
        return sendPage(
          reply,
          error.httpStatus,
          deleteFormPage(await appName(), login, { form: error.message }),
        );
      }
    },
  );
}
