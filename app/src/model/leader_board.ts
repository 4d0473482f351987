import {
  listAnswerFromJson,
  listAnswerToJson,
  recordList,
  recordOf,
  type ListAnswer,
  type RecordOf,
} from './list_answer';

/** `rank` is the server's; the screen numbers rows by their position instead. */
const leaderBoardKinds = {
  username: 'text',
  image_url: 'text',
  points: 'integer',
  rank: 'integer',
} as const;

export type LeaderBoardData = RecordOf<typeof leaderBoardKinds>;

export type GetLeaderBoard = ListAnswer<LeaderBoardData[]>;

export const getLeaderBoardFromJson = (json: unknown): GetLeaderBoard =>
  listAnswerFromJson(json, recordList(recordOf(leaderBoardKinds)));

export const getLeaderBoardToJson = (answer: GetLeaderBoard) =>
  listAnswerToJson(answer, (entries) => entries.map((entry) => ({ ...entry })));
