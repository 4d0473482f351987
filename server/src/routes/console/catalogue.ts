/*
 * Lists, reads and writes the catalogue's entries for the console. Reads pass straight through to
 * the domain functions, while a write also names the acting operator and turns a content error
 * into a refusal tied to a field.
 */
import { consoleEndpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { ContentError } from '../../content/catalogue';
import {
  catalogueEntry,
  catalogueKeys,
  setCatalogueEntry,
} from '../../domain/console/catalogue_edits';
import type { DomainContext } from '../../domain/context';
import { FieldRefusal } from '../../domain/refusal';
import { success } from '../../plugins/envelope';
import type { TypeBoxProvider } from '../../plugins/type_provider';
import { actorOf, consoleServed } from './guarded';

export default async function consoleCatalogueRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const routes = app.withTypeProvider<TypeBoxProvider>();

  routes.route({
    ...consoleServed(consoleEndpoints.listCatalogue),
    handler: async () => success('Catalogue.', { keys: catalogueKeys() }),
  });

  routes.route({
    ...consoleServed(consoleEndpoints.readCatalogue),
    handler: async (request) =>
      success('Catalogue entry.', await catalogueEntry(ctx, request.params.key)),
  });

  routes.route({
    // Texts of the catalogue (the policy's Markdown, a notice) may run over several lines.
    ...consoleServed(consoleEndpoints.writeCatalogue, { textKinds: { value: 'lines' } }),
    handler: async (request) => {
      try {
        // The `await` must stay inside the `try`: returning the bare promise would let a rejection
        // pass the `catch` below.
        const entry = await setCatalogueEntry(
          ctx,
          request.params.key,
          request.body.value,
          actorOf(request),
        );
        return success('Stored.', entry);
      } catch (error) {
        // Failures other than a `ContentError`, such as a database error, go on unchanged and are
        // not shown as bad input.
        if (!(error instanceof ContentError)) throw error;
        // The full message heads the refusal and the shorter reason goes to the field. An error
        // without a field is reported at '/', the value as a whole.
        throw new FieldRefusal(error.message, [
          { field: error.field || '/', message: error.reason },
        ]);
      }
    },
  });
}
