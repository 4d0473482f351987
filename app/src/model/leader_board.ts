import { readFields } from '@zentari/protocol/wire';
import { listOfRecords } from './list_answer';

/** `rank` is the server's; the screen numbers rows by their position instead. */
export const getLeaderBoardFromJson = listOfRecords(readFields.leaderBoard).fromJson;
