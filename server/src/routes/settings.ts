import { Type } from '@sinclair/typebox';
import { endpoints, type SettingsDocument } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { cachedContent } from '../content/catalogue';
import type { DomainContext } from '../domain/context';
import type { TypeBoxProvider } from '../plugins/type_provider';

/** The encoding of each cached document, made once instead of on every request. */
const encodings = new WeakMap<SettingsDocument, string>();

function encoded(document: SettingsDocument): string {
  let body = encodings.get(document);
  if (body === undefined) {
    body = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
    encodings.set(document, body);
  }
  return body;
}

/** The settings document: the Base64 of its UTF-8 JSON text is the whole body. */
export default async function settingsRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().post(
    endpoints.settings.path,
    {
      schema: { response: { 200: Type.String() } },
      config: { bodyForm: endpoints.settings.body },
    },
    async (_request, reply) => {
      const document: SettingsDocument = await cachedContent(ctx.db, 'settings');
      return reply.type('text/plain; charset=utf-8').send(encoded(document));
    },
  );
}
