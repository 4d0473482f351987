import type { FastifyRequest } from 'fastify';
import type { DomainContext } from '../domain/context';
import { Refusal } from '../domain/refusal';
import { signedIn } from './bearer';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Earning, spending, transferring and referring need a verified e-mail address. */
    verified?: boolean;
  }
}

/** preHandler of the spending routes: refuses an unverified account on routes marked `verified`. */
export function verifiedCheck(ctx: DomainContext) {
  return async (request: FastifyRequest): Promise<void> => {
    if (request.routeOptions.config.verified !== true) return;
    const account = await ctx.db
      .selectFrom('accounts')
      .select('is_verified')
      .where('id', '=', signedIn(request).accountId)
      .executeTakeFirst();
    if (account?.is_verified !== 1) {
      throw new Refusal('Please verify your e-mail address first.', 403);
    }
  };
}
