import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { fillTemplate, readContent } from '../content/catalogue';
import type { DomainContext } from '../domain/context';
import { gameList, parseGamesLimit } from '../domain/games';
import { leaderBoard, profileRecord } from '../domain/standings';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from './envelope';

/** The home hub's lists: games, profile, leaderboard and the privacy policy. */
export default async function homeRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.games.path,
    {
      schema: { response: { 200: endpoints.games.answer } },
      config: { bodyForm: endpoints.games.body },
    },
    async (request) => {
      const limit = parseGamesLimit((request.query as Record<string, unknown>).limit);
      return success('Games', await gameList(ctx.db, ctx.publicUrl, limit));
    },
  );
  typed.get(
    endpoints.profile.path,
    {
      schema: { response: { 200: endpoints.profile.answer } },
      config: { bodyForm: endpoints.profile.body },
    },
    async (request) => profileRecord(ctx.db, signedIn(request).accountId),
  );
  typed.get(
    endpoints.leaderboard.path,
    {
      schema: { response: { 200: endpoints.leaderboard.answer } },
      config: { bodyForm: endpoints.leaderboard.body },
    },
    async () => success('Leader board', await leaderBoard(ctx.db)),
  );
  typed.get(
    endpoints.privacyPolicy.path,
    {
      schema: { response: { 200: endpoints.privacyPolicy.answer } },
      config: { bodyForm: endpoints.privacyPolicy.body },
    },
    async () =>
      success(
        'Privacy policy',
        fillTemplate(await readContent(ctx.db, 'privacy_policy'), { public_url: ctx.publicUrl }),
      ),
  );
}
