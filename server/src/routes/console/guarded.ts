import type { ConsoleEndpoint, Right, SignedInOperator } from '@zentari/protocol';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../domain/audit';
import { can } from '../../domain/console/rights';
import type { DomainContext } from '../../domain/context';
import { fieldRefused } from '../../domain/refusal';
import type { TextKind } from '../../plugins/control_text';
import type { ConsoleSignedIn } from '../../plugins/augment';
import { actorOfSignedIn, recordRefusal } from '../../plugins/console_session';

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

/**
 * For a use of an endpoint that needs more than the endpoint's own right (a search by e-mail
 * needs `personal_data`): a role without it is refused beside the field, with the audit line
 * of the guard's refusals and no other write.
 */
export async function requireRight(
  ctx: DomainContext,
  request: FastifyRequest,
  right: Right,
  field: { name: string; message: string },
): Promise<void> {
  const signedIn = signedInOf(request);
  if (can(signedIn.operator.role, right)) return;
  await recordRefusal(ctx, request, signedIn, right, 'role');
  throw fieldRefused(field.name, field.message, 403);
}
