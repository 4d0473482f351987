import { OfferWallData } from '@zentari/protocol';
import { listOfRecords } from './list_answer';

export const getOfferWallFromJson = listOfRecords(OfferWallData).fromJson;
