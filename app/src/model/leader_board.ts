import { listOfRecords, type RecordOf } from './list_answer';

/** `rank` is the server's; the screen numbers rows by their position instead. */
const leaderBoardKinds = {
  username: 'text',
  image_url: 'text',
  points: 'integer',
  rank: 'integer',
} as const;

export type LeaderBoardData = RecordOf<typeof leaderBoardKinds>;

const entries = listOfRecords(leaderBoardKinds);
export const getLeaderBoardFromJson = entries.fromJson;
