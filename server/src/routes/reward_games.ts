/*
 * Registers two routes for each entry of `prizeGames`: one lists the account's prizes, the other
 * claims one by its code. Both handlers take the account from the session and the game from the
 * entry, so a further entry brings its own pair of routes.
 */
import { type Endpoint } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { prizeGames } from '../domain/activities';
import type { DomainContext } from '../domain/context';
import { claimPrize, prizeList } from '../domain/reward_games';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

/** The prize wheel and the scratch cards: today's items with their claim codes, and the claim. */
export default async function rewardGameRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  // The constants are new in each round, so every handler keeps the game and field name of its own
  // entry.
  for (const { game, list, claim, remaining } of prizeGames) {
    typed.route({
      ...served<Endpoint>(list),
      handler: async (request) => {
        const prizes = await prizeList(ctx, signedIn(request).accountId, game);
        // `remaining` is the name of the profile field, which each game sets for itself: with the
        // name `left` and 3 remaining, the profile is `{ left: 3 }`.
        return {
          status: 1,
          message: '',
          profile: { [remaining]: prizes.remaining },
          data: prizes.items,
        };
      },
    });
    typed.route({
      ...served(claim, { verified: true }),
      handler: async (request) => {
        // Renames the body's snake_case fields for the domain call, which returns the message to
        // show.
        const message = await claimPrize(ctx, signedIn(request).accountId, game, {
          code: request.body.code,
          securityAccess: request.body.security_access,
          buildNumber: request.body.build_number,
        });
        return success(message, null);
      },
    });
  }
}
