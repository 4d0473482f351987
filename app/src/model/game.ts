import {
  listAnswerFromJson,
  listAnswerToJson,
  recordList,
  recordOf,
  type ListAnswer,
  type RecordOf,
} from './list_answer';

const gameKinds = { id: 'integer', name: 'text', image_url: 'text', web_link: 'text' } as const;

export type GameData = RecordOf<typeof gameKinds>;

export type GetGame = ListAnswer<GameData[]>;

export const getGameFromJson = (json: unknown): GetGame =>
  listAnswerFromJson(json, recordList(recordOf(gameKinds)));

export const getGameToJson = (answer: GetGame) =>
  listAnswerToJson(answer, (games) => games.map((game) => ({ ...game })));
