import { Type } from '@sinclair/typebox';
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import type { DomainContext } from '../domain/context';
import { collectDaily, dailyWeek } from '../domain/daily_reward';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { Envelope, MessageOnly, Text } from './schemas';

const WeekAnswer = Envelope(
  Type.Array(
    Type.Array(
      Type.Object({
        day: Type.String(),
        is_checked: Type.String(),
        collect_points: Type.Integer(),
      }),
    ),
  ),
);

/** The daily reward: this week's days in the server's zone, and today's claim. */
export default async function dailyRewardRoutes(
  app: FastifyInstance,
  { ctx }: { ctx: DomainContext },
) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.dailyRewards.path,
    {
      schema: { response: { 200: WeekAnswer } },
      config: { bodyForm: endpoints.dailyRewards.body },
    },
    async (request) =>
      success(
        '',
        (await dailyWeek(ctx, signedIn(request).accountId)).map((day) => [day]),
      ),
  );
  typed.post(
    endpoints.storeDailyReward.path,
    {
      schema: { body: Type.Object({ security_token: Text(200) }), response: { 200: MessageOnly } },
      config: { bodyForm: endpoints.storeDailyReward.body, verified: true },
    },
    async (request) =>
      success(
        await collectDaily(ctx, signedIn(request).accountId, request.body.security_token),
        null,
      ),
  );
}
