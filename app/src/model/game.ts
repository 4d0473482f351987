import { listOfRecords, type RecordOf } from './list_answer';

const gameKinds = { id: 'integer', name: 'text', image_url: 'text', web_link: 'text' } as const;

export type GameData = RecordOf<typeof gameKinds>;

const games = listOfRecords(gameKinds);
export const getGameFromJson = games.fromJson;
