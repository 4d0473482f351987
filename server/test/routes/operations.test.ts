import {
  CONSOLE_PREFIX,
  consoleEndpoints,
  endpoints,
  type BodyForm,
  type ConsoleEndpoint,
} from '@zentari/protocol';
import { describe, expect, it } from 'vitest';
import { dialects } from '../support/database';
import { appSuite, json, startApp } from '../support/harness';

/**
 * The type leaves out 'none', so code must deal with an endpoint without a body before it looks up
 * a media type here.
 */
const MEDIA_TYPES: Record<Exclude<BodyForm, 'none'>, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
};

interface Operation {
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}

/** The keys of a schema's objects, lists and all, with every other value left out. */
function shape(schema: unknown): unknown {
  const node = schema as { properties?: Record<string, unknown>; items?: unknown };
  // Recursion stops at a node with neither properties nor items. An object with a text field a and
  // a list b of objects with key c becomes { a: 'value', b: [{ c: 'value' }] }, so two schemas are
  // equal when their keys and nesting agree.
  if (node.properties !== undefined) {
    return Object.fromEntries(Object.entries(node.properties).map(([k, v]) => [k, shape(v)]));
  }
  return node.items === undefined ? 'value' : [shape(node.items)];
}

describe('the OpenAPI document', () => {
  const h = appSuite('sqlite');

  it('lists every endpoint of the catalogue with its body form', async () => {
    const answer = await h.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(answer.statusCode).toBe(200);
    const paths = json(answer.payload).paths as Record<string, Record<string, Operation>>;
    const served = Object.entries(endpoints);
    for (const [name] of served) {
      const { method, path } = endpoints[name as keyof typeof endpoints];
      // Asks the router itself, since a document can describe a path that no handler serves.
      expect(h.app.hasRoute({ method, url: `/api${path}` }), `${name} is served`).toBe(true);
    }
    for (const [name, endpoint] of served) {
      const operation = paths[`/api${endpoint.path}`]?.[endpoint.method.toLowerCase()];
      expect(operation, `${name} is in the document`).toBeDefined();
      // An operation without a request body yields an empty list here, which is what 'none'
      // expects.
      const mediaTypes = Object.keys(operation?.requestBody?.content ?? {});
      expect(mediaTypes, `${name} takes ${endpoint.body}`).toEqual(
        endpoint.body === 'none' ? [] : [MEDIA_TYPES[endpoint.body]],
      );
    }
  });

  it.each(Object.entries(endpoints))(
    "documents %s with the keys of the catalogue's request and answer",
    async (_name, endpoint) => {
      const answer = await h.app.inject({ method: 'GET', url: '/api/openapi.json' });
      const paths = json(answer.payload).paths as Record<string, Record<string, Operation>>;
      const operation = paths[`/api${endpoint.path}`]?.[endpoint.method.toLowerCase()];
      // Takes the first media type of the 200 answer. If the document has none, the value is
      // undefined and reading its properties throws, so the test fails instead of passing
      // silently.
      const answered = Object.values(operation?.responses['200']?.content ?? {})[0]?.schema;
      expect(shape(answered)).toEqual(shape(endpoint.answer));
      const body = Object.values(operation?.requestBody?.content ?? {})[0]?.schema;
      // With no body on either side both become {} and reduce to 'value'. If just one side has a
      // schema with properties, the shapes differ and the test fails.
      expect(shape(body ?? {})).toEqual(shape(endpoint.request ?? {}));
    },
  );
});

describe('the OpenAPI document of the console', () => {
  const h = appSuite('sqlite');

  it.each(Object.entries(consoleEndpoints as Record<string, ConsoleEndpoint>))(
    'documents %s with its answer, body and session',
    async (_name, endpoint) => {
      const answer = await h.app.inject({ method: 'GET', url: '/api/openapi.json' });
      const paths = json(answer.payload).paths as Record<
        string,
        Record<string, Operation & { security?: Record<string, unknown>[] }>
      >;
      // The catalogue writes path parameters with a colon and OpenAPI with braces, so '/users/:id'
      // is looked up as '/users/{id}'.
      const path = `${CONSOLE_PREFIX}${endpoint.path.replace(/:([A-Za-z_]+)/g, '{$1}')}`;
      const operation = paths[path]?.[endpoint.method.toLowerCase()];
      expect(operation, `${path} is in the document`).toBeDefined();
      const answered = Object.values(operation?.responses['200']?.content ?? {})[0]?.schema;
      expect(shape(answered)).toEqual(shape(endpoint.answer));
      const body = Object.values(operation?.requestBody?.content ?? {})[0]?.schema;
      expect(shape(body ?? {})).toEqual(shape(endpoint.request ?? {}));
      // Flattens the scheme names of all requirements into one list, in document order. The
      // comparison below depends on that order: the session comes before the CSRF scheme.
      const schemes = (operation?.security ?? []).flatMap((s) => Object.keys(s));
      // An endpoint whose right is null must ask for no scheme, a GET for the session alone, and
      // another method for the CSRF scheme as well.
      expect(schemes).toEqual(
        endpoint.right === null
          ? []
          : endpoint.method === 'GET'
            ? ['consoleSession']
            : ['consoleSession', 'consoleCsrf'],
      );
    },
  );
});

describe.each(dialects)('GET /healthz on %s', (dialect) => {
  it('answers 200 while the database answers, 503 once it does not', async () => {
    const h = await startApp(dialect);
    try {
      const up = await h.app.inject({ method: 'GET', url: '/healthz' });
      expect(up.statusCode).toBe(200);
      expect(json(up.payload)).toEqual({ status: 'ok' });
      // Breaks the database under a running app. The harness cannot be used for further queries
      // after this, which is why it is not shared with other tests.
      await h.store.database.db.destroy();
      const down = await h.app.inject({ method: 'GET', url: '/healthz' });
      expect(down.statusCode).toBe(503);
      expect(json(down.payload)).toEqual({ status: 'unavailable' });
    } finally {
      await h.app.close();
      // The handle is already destroyed on the normal path, so a rejection while closing the store
      // is dropped rather than allowed to hide the result of the test.
      await h.store.close().catch(() => undefined);
    }
  });
});
