import type { Endpoint } from '@zentari/protocol';
import type { FastifyContextConfig } from 'fastify';

/**
 * The route options of a catalogue endpoint: its method and path, its body form, and the
 * schemas of its request and of its 200 answer, which validate and serialise.
 */
export function served<E extends Endpoint>(
  endpoint: E,
  config: Omit<FastifyContextConfig, 'bodyForm'> = {},
) {
  return {
    method: endpoint.method,
    url: endpoint.path,
    schema: {
      ...(endpoint.request === undefined ? {} : { body: endpoint.request }),
      ...(endpoint.query === undefined ? {} : { querystring: endpoint.query }),
      response: { 200: endpoint.answer },
    } as { body: E['request']; querystring: E['query']; response: { 200: E['answer'] } },
    config: { ...config, bodyForm: endpoint.body },
  };
}
