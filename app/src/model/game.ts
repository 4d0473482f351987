import { readFields } from '@zentari/protocol/wire';
import { listOfRecords } from './list_answer';

export const getGameFromJson = listOfRecords(readFields.game).fromJson;
