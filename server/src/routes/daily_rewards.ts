/*
 * Shows a signed-in account its week of daily rewards and lets it claim today's. Both handlers use
 * the session's account id, and the claim is marked as needing a verified e-mail address.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { collectDaily, dailyWeek } from '../domain/daily_reward';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

/** The daily reward: this week's days in the server's zone, and today's claim. */
export default async function dailyRewardRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.dailyRewards),
    // Each day is wrapped in a list of its own, so days a and b are sent as [[a], [b]]; the
    // client's schema depends on that nesting.
    handler: async (request) =>
      success(
        '',
        (await dailyWeek(ctx, signedIn(request).accountId)).map((day) => [day]),
      ),
  });
  typed.route({
    ...served(endpoints.storeDailyReward, { verified: true }),
    // `collectDaily` returns the message itself, and the data is null.
    handler: async (request) =>
      success(
        await collectDaily(ctx, signedIn(request).accountId, request.body.security_token),
        null,
      ),
  });
}
