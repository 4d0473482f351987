/*
 * Builds the offer wall's JSON parser from the protocol's field list.
 */
import { readFields } from '@zentari/protocol/wire';
import { listOfRecords } from './list_answer';

export const getOfferWallFromJson = listOfRecords(readFields.offerWall).fromJson;
