import {
  listAnswerFromJson,
  listAnswerToJson,
  optionalField,
  recordList,
  type ListAnswer,
} from './list_answer';

export interface GameData {
  id?: number;
  name?: string;
  image_url?: string;
  web_link?: string;
}

export type GetGame = ListAnswer<GameData[]>;

const gameData = (record: Record<string, unknown>): GameData => ({
  id: optionalField(record, 'id', 'integer'),
  name: optionalField(record, 'name', 'text'),
  image_url: optionalField(record, 'image_url', 'text'),
  web_link: optionalField(record, 'web_link', 'text'),
});

export const getGameFromJson = (json: unknown): GetGame =>
  listAnswerFromJson(json, recordList(gameData));

export const getGameToJson = (answer: GetGame) =>
  listAnswerToJson(answer, (games) => games.map((game) => ({ ...game })));
