import { Type } from '@sinclair/typebox';
import { endpoints, type SettingsDocument } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { fillTemplate, readContent } from '../content/catalogue';
import type { DomainContext } from '../domain/context';
import type { TypeBoxProvider } from '../plugins/type_provider';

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
      const stored = await readContent(ctx.db, 'settings');
      const document: SettingsDocument = {
        ...stored,
        privacy_policy_url: fillTemplate(stored.privacy_policy_url, { public_url: ctx.publicUrl }),
      };
      const body = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
      return reply.type('text/plain; charset=utf-8').send(body);
    },
  );
}
