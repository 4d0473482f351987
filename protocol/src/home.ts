import { Type, type Static } from '@sinclair/typebox';
import { Envelope, ListEnvelope } from './envelope';

/** One game of GET /app/v1/games?limit=N: the catalogue's games in their order. */
export const GameData = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image_url: Type.String(),
  web_link: Type.String(),
});
export type GameData = Static<typeof GameData>;

export const GamesAnswer = ListEnvelope(GameData);

/** The largest `limit` the games list takes; 0 asks for the whole catalogue. */
export const MAX_GAMES_LIMIT = 100;

/** GET /app/v1/profile: a flat object (no envelope), judged by HTTP 200; keys in reading order. */
export const ProfileRecord = Type.Object({
  profile_url: Type.String(),
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String(),
  points: Type.Integer(),
  country: Type.String(),
  /** The account's status as text ("active", "blocked"), not a result code. */
  status: Type.String(),
  rank: Type.Integer(),
  total_refer: Type.Integer(),
});
export type ProfileRecord = Static<typeof ProfileRecord>;

/** One row of GET /app/v1/leaderboard, best first. Exactly these keys: nothing else of them. */
export const LeaderBoardData = Type.Object({
  username: Type.String(),
  image_url: Type.String(),
  points: Type.Integer(),
  rank: Type.Integer(),
});
export type LeaderBoardData = Static<typeof LeaderBoardData>;

export const LeaderBoardAnswer = ListEnvelope(LeaderBoardData);

/** GET /app/v1/pages/privacy-policy: the policy in Markdown. */
export const PrivacyPolicyAnswer = Envelope(Type.String());
