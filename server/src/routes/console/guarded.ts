import type { ConsoleEndpoint, SignedInOperator } from '@zentari/protocol';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../domain/console/audit';
import type { TextKind } from '../../plugins/control_text';
import { actorOfSignedIn, type ConsoleSignedIn } from '../../plugins/console_session';

/**
 * The route options of a console endpoint: method, path, the schemas that validate and
 * serialise, and the right the console guard enforces before the body is read.
 */
export function consoleServed<E extends ConsoleEndpoint>(
  endpoint: E,
  options: { textKinds?: Record<string, TextKind> } = {},
) {
  return {
    method: endpoint.method,
    url: endpoint.path,
    schema: {
      ...(endpoint.request === undefined ? {} : { body: endpoint.request }),
      ...(endpoint.query === undefined ? {} : { querystring: endpoint.query }),
      ...(endpoint.params === undefined ? {} : { params: endpoint.params }),
      response: { 200: endpoint.answer },
    } as {
      body: E['request'];
      querystring: E['query'];
      params: E['params'];
      response: { 200: E['answer'] };
    },
    config: {
      bodyForm: endpoint.request === undefined ? ('none' as const) : ('json' as const),
      consoleRight: endpoint.right,
      fieldErrors: true,
      ...options,
    },
  };
}

/** What the guard let in; only on a route that needs a right. */
export function signedInOf(request: FastifyRequest): ConsoleSignedIn {
  if (request.operator === null) throw new Error('Console route is missing its right');
  return request.operator;
}

/** The operator of the request: id, e-mail, role. */
export const operatorOf = (request: FastifyRequest): SignedInOperator =>
  signedInOf(request).operator;

/** The request's operator as the audit log names them. */
export const actorOf = (request: FastifyRequest): Actor => actorOfSignedIn(signedInOf(request));
