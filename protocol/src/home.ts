/** GET /app/v1/games?limit=N: the catalogue's games in their order, in the envelope. */
export interface GameData {
  id: number;
  name: string;
  image_url: string;
  web_link: string;
}

/** The largest `limit` the games list takes; 0 asks for the whole catalogue. */
export const MAX_GAMES_LIMIT = 100;

/** GET /app/v1/profile: a flat object (no envelope), judged by HTTP 200. */
export interface ProfileRecord {
  profile_url: string;
  name: string;
  email: string;
  mobile: string;
  points: number;
  country: string;
  /** The account's status as text ("active", "blocked"), not a result code. */
  status: string;
  rank: number;
  total_refer: number;
}

/** GET /app/v1/leaderboard: the best accounts first, in the envelope. Nothing else of them. */
export interface LeaderBoardData {
  username: string;
  image_url: string;
  points: number;
  rank: number;
}

/** The name of the script message channel through which a web game talks to the app. */
export const GAME_CHANNEL = 'AndroidBridge';
