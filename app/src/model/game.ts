import { GameData } from '@zentari/protocol';
import { listOfRecords } from './list_answer';

export const getGameFromJson = listOfRecords(GameData).fromJson;
