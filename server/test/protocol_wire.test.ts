/*
 * Checks the written-out field lists in readFields against the protocol's schemas, one test per
 * record. The map's key type demands a schema for each list, so a list added without one fails
 * type checking.
 */
import {
  DashboardRecord,
  EarningEntry,
  fieldsOf,
  GameData,
  GiftHistoryEntry,
  LeaderBoardData,
  OfferWallData,
  ProfileRecord,
  readFields,
  TransferHistoryEntry,
  WatchTask,
  type TObject,
} from '@zentari/protocol';
import { describe, expect, it } from 'vitest';

// The app reads answers by these written-out lists; a schema edited without its list fails here.
const schemaOf: Record<keyof typeof readFields, TObject> = {
  dashboard: DashboardRecord,
  profile: ProfileRecord,
  game: GameData,
  leaderBoard: LeaderBoardData,
  offerWall: OfferWallData,
  watchTask: WatchTask,
  earning: EarningEntry,
  giftHistory: GiftHistoryEntry,
  transferHistory: TransferHistoryEntry,
};

describe('the schema-free protocol', () => {
  it.each(Object.entries(schemaOf))(
    'lists the fields of the %s record as its schema',
    (name, schema) => {
      // Object.entries widens the keys to string, hence the cast back.
      expect(readFields[name as keyof typeof readFields]).toEqual(fieldsOf(schema));
    },
  );
});
