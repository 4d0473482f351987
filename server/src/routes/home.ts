/*
 * Answers the home screen's reads, each route passing its work to a domain or content function and
 * sending the result back. Nothing is written here. The profile route needs the signed-in account,
 * while the handlers of the other routes use no account at all.
 */
import { endpoints } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { fillTemplate } from '../content/catalogue';
import { readContent } from '../content/stored_content';
import type { DomainContext } from '../domain/context';
import { gameList, parseGamesLimit } from '../domain/games';
import { leaderBoard, profileRecord } from '../domain/standings';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { served } from './served';

/** The home hub's lists: games, profile, leaderboard and the privacy policy. */
export default async function homeRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.route({
    ...served(endpoints.games),
    handler: async (request) => {
      // The query value is handed over untyped, and is undefined when the parameter is absent, so
      // parseGamesLimit has to cope with whatever arrives.
      const limit = parseGamesLimit((request.query as Record<string, unknown>).limit);
      return success('Games', await gameList(ctx.db, ctx.publicUrl, limit));
    },
  });
  typed.route({
    ...served(endpoints.profile),
    // Returned without the success wrapper the other routes use, so profileRecord must itself
    // yield the whole answer.
    handler: async (request) => profileRecord(ctx.db, signedIn(request).accountId),
  });
  typed.route({
    ...served(endpoints.leaderboard),
    handler: async () => success('Leader board', await leaderBoard(ctx.db)),
  });
  typed.route({
    ...served(endpoints.privacyPolicy),
    handler: async () =>
      success(
        'Privacy policy',
        fillTemplate(await readContent(ctx.db, 'privacy_policy'), { public_url: ctx.publicUrl }),
      ),
  });
}
