import swagger from '@fastify/swagger';
import { API_PREFIX, AUTHENTICATED_PREFIX } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';

export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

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
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Zentari API',
        version: '1',
        description:
          'Every answer under /api is the envelope {status, message, data}; status 1 is success.',
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
