import { Type } from '@sinclair/typebox';
import { endpoints, type ProfileRecord } from '@zentari/protocol';
import type { FastifyInstance } from 'fastify';
import { fillTemplate, readContent } from '../content/catalogue';
import type { DomainContext } from '../domain/context';
import { gameList, parseGamesLimit } from '../domain/games';
import { leaderBoard, profileRecord } from '../domain/standings';
import { signedIn } from '../plugins/bearer';
import type { TypeBoxProvider } from '../plugins/type_provider';
import { success } from '../plugins/envelope';
import { Envelope } from './schemas';

const GamesAnswer = Envelope(
  Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      image_url: Type.String(),
      web_link: Type.String(),
    }),
  ),
);

/** Exactly these keys leave the server: nothing else about another user. */
const LeaderBoardAnswer = Envelope(
  Type.Array(
    Type.Object({
      username: Type.String(),
      image_url: Type.String(),
      points: Type.Integer(),
      rank: Type.Integer(),
    }),
  ),
);

const ProfileAnswer = Type.Unsafe<ProfileRecord>(
  Type.Object({
    profile_url: Type.String(),
    name: Type.String(),
    email: Type.String(),
    mobile: Type.String(),
    points: Type.Integer(),
    country: Type.String(),
    status: Type.String(),
    rank: Type.Integer(),
    total_refer: Type.Integer(),
  }),
);

const PolicyAnswer = Envelope(Type.String());

/** The home hub's lists: games, profile, leaderboard and the privacy policy. */
export default async function homeRoutes(app: FastifyInstance, { ctx }: { ctx: DomainContext }) {
  const typed = app.withTypeProvider<TypeBoxProvider>();
  typed.get(
    endpoints.games.path,
    {
      schema: { response: { 200: GamesAnswer } },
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
      schema: { response: { 200: ProfileAnswer } },
      config: { bodyForm: endpoints.profile.body },
    },
    async (request) => profileRecord(ctx.db, signedIn(request).accountId),
  );
  typed.get(
    endpoints.leaderboard.path,
    {
      schema: { response: { 200: LeaderBoardAnswer } },
      config: { bodyForm: endpoints.leaderboard.body },
    },
    async () => success('Leader board', await leaderBoard(ctx.db)),
  );
  typed.get(
    endpoints.privacyPolicy.path,
    {
      schema: { response: { 200: PolicyAnswer } },
      config: { bodyForm: endpoints.privacyPolicy.body },
    },
    async () =>
      success(
        'Privacy policy',
        fillTemplate(await readContent(ctx.db, 'privacy_policy'), { public_url: ctx.publicUrl }),
      ),
  );
}
