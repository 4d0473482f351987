import type { FastifyRequest } from 'fastify';
import { findAccountById } from '../domain/accounts';
import type { DomainContext } from '../domain/context';
import { Refusal } from '../domain/refusal';
import { signedIn } from '../plugins/bearer';

export const UNVERIFIED = 'Please verify your e-mail address before you claim points.';

/** preHandler of the routes that earn points: an account with an unverified e-mail is refused. */
export function requireVerified(ctx: DomainContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const account = await findAccountById(ctx.db, signedIn(request).accountId);
    if (account?.is_verified !== 1) throw new Refusal(UNVERIFIED, 403);
  };
}
