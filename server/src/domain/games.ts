import { MAX_GAMES_LIMIT, type GameData } from '@zentari/protocol';
import { fillTemplate } from '../content/catalogue';
import { readContent } from '../content/stored_content';
import type { Db } from '../db/database';
import { Refusal } from './refusal';

const LIMIT_MESSAGE = `The limit must be a whole number from 0 to ${MAX_GAMES_LIMIT}.`;

/** The query's `limit`: digits only, 0 to the maximum; anything else is refused. */
export function parseGamesLimit(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{1,3}$/.test(text)) throw new Refusal(LIMIT_MESSAGE);
  const limit = Number(text);
  if (limit > MAX_GAMES_LIMIT) throw new Refusal(LIMIT_MESSAGE);
  return limit;
}

/** The catalogue's games in their order; 0 means all of them, N the first N. */
export async function gameList(db: Db, publicUrl: string, limit: number): Promise<GameData[]> {
  const games = await readContent(db, 'games');
  const fill = (text: string) => fillTemplate(text, { public_url: publicUrl });
  return (limit === 0 ? games : games.slice(0, limit)).map((game) => ({
    id: game.id,
    name: game.name,
    image_url: fill(game.image_url),
    web_link: fill(game.web_link),
  }));
}
