import swagger from '@fastify/swagger';
import { API_PREFIX, AUTHENTICATED_PREFIX, CONSOLE_PREFIX } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';

const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

/**
 * The OpenAPI document of every route, generated from the route schemas and served at
 * /api/openapi.json. A form route declares its media type from its `bodyForm`, so the document
 * names the body form each endpoint takes without every route repeating it.
 */
export async function installOpenApi(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (route.schema === undefined) return;
    if (route.config?.bodyForm === 'form') {
      route.schema.consumes ??= ['application/x-www-form-urlencoded'];
    }
    if (route.url.startsWith(`${API_PREFIX}${AUTHENTICATED_PREFIX}`)) {
      route.schema.security ??= [{ bearer: [] }];
    }
    // The console's routes that need a right take its session cookie, and a write its CSRF header.
    const consoleRight = (route.config as { consoleRight?: unknown } | undefined)?.consoleRight;
    if (
      route.url.startsWith(CONSOLE_PREFIX) &&
      consoleRight !== null &&
      consoleRight !== undefined
    ) {
      const write = ![route.method].flat().every((m) => m === 'GET' || m === 'HEAD');
      route.schema.security ??= [
        write ? { consoleSession: [], consoleCsrf: [] } : { consoleSession: [] },
      ];
      route.schema.description ??= `Needs the right "${String(consoleRight)}".`;
    }
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Zentari API',
        version: '1',
        description:
          'Every answer under /api is the envelope {status, message, data}; status 1 is success. ' +
          'The operator console is under /api/console, signed in with its own session cookie.',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          consoleSession: { type: 'apiKey', in: 'cookie', name: 'zentari_console' },
          consoleCsrf: { type: 'apiKey', in: 'header', name: 'X-CSRF-Token' },
        },
      },
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
