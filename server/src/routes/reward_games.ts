import { Type } from '@sinclair/typebox';
import type { PrizeClaimRequest } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { prizeGames } from '../domain/activities';
import type { DomainContext } from '../domain/context';
import { claimPrize, prizeList } from '../domain/reward_games';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { MessageOnly, Text } from './schemas';

const PrizeItems = Type.Array(
  Type.Object({ key: Type.String(), value: Type.Integer(), code: Type.String() }),
);

const listAnswer = (remainingKey: string) =>
  Type.Object({
    status: Type.Integer(),
    message: Type.String(),
    profile: Type.Object({ [remainingKey]: Type.Integer() }),
    data: PrizeItems,
  });

/** All three are texts; the build number's digits are checked by the domain. */
const ClaimBody = Type.Unsafe<PrizeClaimRequest>(
  Type.Object({ code: Text(200), security_access: Text(200), build_number: Text(16) }),
);

/** The prize wheel and the scratch cards: today's items with their claim codes, and the claim. */
export default async function rewardGameRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  for (const { game, list, claim, remaining } of prizeGames) {
    typed.get(
      list.path,
      {
        schema: { response: { 200: listAnswer(remaining) } },
        config: { bodyForm: list.body },
      },
      async (request) => {
        const prizes = await prizeList(ctx, signedIn(request).accountId, game);
        return {
          status: 1,
          message: '',
          profile: { [remaining]: prizes.remaining },
          data: prizes.items,
        };
      },
    );
    typed.post(
      claim.path,
      {
        schema: { body: ClaimBody, response: { 200: MessageOnly } },
        config: { bodyForm: claim.body, verified: true },
      },
      async (request) => {
        const message = await claimPrize(ctx, signedIn(request).accountId, game, {
          code: request.body.code,
          securityAccess: request.body.security_access,
          buildNumber: request.body.build_number,
        });
        return success(message, null);
      },
    );
  }
}
