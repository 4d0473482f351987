import {
  listAnswerFromJson,
  listAnswerToJson,
  optionalField,
  recordList,
  type ListAnswer,
} from './list_answer';

export interface LeaderBoardData {
  username?: string;
  image_url?: string;
  points?: number;
  /** The server's rank; the screen numbers rows by their position instead. */
  rank?: number;
}

export type GetLeaderBoard = ListAnswer<LeaderBoardData[]>;

const leaderBoardData = (record: Record<string, unknown>): LeaderBoardData => ({
  username: optionalField(record, 'username', 'text'),
  image_url: optionalField(record, 'image_url', 'text'),
  points: optionalField(record, 'points', 'integer'),
  rank: optionalField(record, 'rank', 'integer'),
});

export const getLeaderBoardFromJson = (json: unknown): GetLeaderBoard =>
  listAnswerFromJson(json, recordList(leaderBoardData));

export const getLeaderBoardToJson = (answer: GetLeaderBoard) =>
  listAnswerToJson(answer, (entries) => entries.map((entry) => ({ ...entry })));
