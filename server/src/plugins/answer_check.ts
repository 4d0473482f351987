import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, preSerializationAsyncHookHandler } from 'fastify';
import { isDeepStrictEqual } from 'node:util';

/**
 * Holds every 200 answer to its route's response schema before the serializer sees it. The
 * serializer drops a key the schema does not name and fails on a missing one without saying
 * which, so a test server turns both into a 500 that names the route and the key.
 */
export function checkAnswersAgainstSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const schema = (route.schema?.response as Record<string, TSchema> | undefined)?.[200];
    if (schema === undefined) return;
    const check: preSerializationAsyncHookHandler = async (_request, reply, payload) => {
      if (reply.statusCode !== 200) return payload;
      const problem = answerProblem(schema, payload);
      if (problem !== undefined) {
        throw new Error(`The answer of ${route.method} ${route.url} ${problem}`);
      }
      return payload;
    };
    const earlier = route.preSerialization;
    route.preSerialization = [
      ...(earlier === undefined ? [] : Array.isArray(earlier) ? earlier : [earlier]),
      check,
    ];
  });
}

/** What keeps an answer from being its schema exactly; undefined when nothing does. */
export function answerProblem(schema: TSchema, payload: unknown): string | undefined {
  const error = Value.Errors(schema, payload).First();
  if (error !== undefined)
    return `does not fit its schema at ${error.path || '/'}: ${error.message}`;
  const kept = Value.Clean(schema, structuredClone(payload));
  if (!isDeepStrictEqual(kept, payload)) return 'carries keys its schema does not name';
  return undefined;
}
