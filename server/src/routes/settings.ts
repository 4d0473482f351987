import { endpoints, type SettingsDocument } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { fillTemplate } from '../content/catalogue';
import { cachedContent, cachedContentNow } from '../content/stored_content';
import type { DomainContext } from '../domain/context';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { served } from './served';

const DELETION_URL = '{public_url}/delete-account';

/** The encoding of each cached document, made once instead of on every request. */
const encodings = new WeakMap<SettingsDocument, { publicUrl: string; body: string }>();

function encoded(stored: SettingsDocument, publicUrl: string): string {
  let made = encodings.get(stored);
  if (made?.publicUrl !== publicUrl) {
    const document: SettingsDocument = {
      ...stored,
      privacy_policy_url: fillTemplate(stored.privacy_policy_url, { public_url: publicUrl }),
      account_deletion_url: fillTemplate(stored.account_deletion_url ?? DELETION_URL, {
        public_url: publicUrl,
      }),
    };
    made = { publicUrl, body: Buffer.from(JSON.stringify(document), 'utf8').toString('base64') };
    encodings.set(stored, made);
  }
  return made.body;
}

/** The settings document: the Base64 of its UTF-8 JSON text is the whole body. */
export default async function settingsRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  app.withTypeProvider<TypeBoxProvider>().route({
    ...served(endpoints.settings),
    // Not async: while the document is cached, the answer is sent without a promise.
    handler: (_request, reply) => {
      // The text itself, not the reply: an awaited reply costs a listener on every answer.
      reply.type('text/plain; charset=utf-8');
      const stored = cachedContentNow(ctx.db, 'settings');
      if (stored !== undefined) return encoded(stored, ctx.publicUrl);
      return cachedContent(ctx.db, 'settings').then((read) => encoded(read, ctx.publicUrl));
    },
  });
}
