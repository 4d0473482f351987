/**
 * The fields a client reads from each record, in reading order, written out so that reading an
 * answer needs no schema at run time. A test holds each list equal to its schema's fields.
 */
import type { EarningEntry } from './account_control';
import type { DashboardRecord } from './dashboard';
import type { Field, FieldKind } from './fields';
import type { GameData, LeaderBoardData, ProfileRecord } from './home';
import type { OfferWallData, WatchTask } from './rewards';
import type { GiftHistoryEntry, TransferHistoryEntry } from './spending';

/** The fields of a record of type T; the type rides along for the readers' answers. */
export type FieldList<T> = readonly Field[] & { readonly record?: T };

/** optional: absent or null allowed; nullable: null allowed; unmarked: required. */
type Presence = 'optional' | 'nullable';

/**
 * Turns the short tuples into the same `Field` objects that `fieldsOf` derives from a schema.
 * Optional implies nullable: `['reload', 'integer', 'optional']` becomes optional true and
 * nullable true, `'nullable'` gives false and true, and an unmarked entry false and false. T is
 * named by the caller, so a misspelt key fails to compile, but a missing or repeated key, a wrong
 * kind or a wrong order does not. The `record` property of `FieldList` is never set; it exists
 * only in the type, and being optional it lets a plain array be returned.
 */
const fieldList = <T>(
  entries: readonly (readonly [key: keyof T & string, kind: FieldKind, presence?: Presence])[],
): FieldList<T> =>
  entries.map(([key, kind, presence]) => ({
    key,
    kind,
    optional: presence === 'optional',
    nullable: presence !== undefined,
  }));

/**
 * A field added to, removed from or moved within a schema needs the same change here, at the same
 * position. Kinds belong to each record and not to the key's name: `status` is an integer in
 * `dashboard` but text in `profile`, and `amount` is an integer in `earning` but text in
 * `giftHistory`. `time` in `watchTask` is `any` because its schema joins string and integer, and
 * `kindOf` names a kind only when a single type remains once null is set aside.
 */
export const readFields = {
  dashboard: fieldList<DashboardRecord>([
    ['user_id', 'text'],
    ['public_key', 'text'],
    ['private_key', 'text'],
    ['access_token', 'text'],
    ['image_url', 'text'],
    ['name', 'text'],
    ['email', 'text'],
    ['mobile', 'text'],
    ['points', 'integer'],
    ['country', 'text'],
    ['status', 'integer'],
    ['rank', 'integer'],
    ['total_refer', 'integer'],
    ['progress', 'integer'],
    ['banner', 'text'],
    ['banner_link', 'text'],
    ['refer_code', 'text'],
    ['share_text', 'text'],
    ['share_text_2', 'text'],
    ['task_1_value', 'integer'],
    ['task_2_value', 'integer'],
    ['task_3_value', 'integer'],
    ['task_complete', 'integer'],
    ['ref_by', 'integer'],
    ['notice', 'text'],
    ['total_redeem', 'integer'],
    ['quizzical', 'integer'],
    ['is_verify', 'integer'],
    ['reload', 'integer', 'optional'],
    ['ecpm_info', 'text', 'optional'],
    ['ecpm_info_show', 'integer', 'optional'],
  ]),
  profile: fieldList<ProfileRecord>([
    ['profile_url', 'text'],
    ['name', 'text'],
    ['email', 'text'],
    ['mobile', 'text'],
    ['points', 'integer'],
    ['country', 'text'],
    ['status', 'text'],
    ['rank', 'integer'],
    ['total_refer', 'integer'],
  ]),
  game: fieldList<GameData>([
    ['id', 'integer'],
    ['name', 'text'],
    ['image_url', 'text'],
    ['web_link', 'text'],
  ]),
  leaderBoard: fieldList<LeaderBoardData>([
    ['username', 'text'],
    ['image_url', 'text'],
    ['points', 'integer'],
    ['rank', 'integer'],
  ]),
  offerWall: fieldList<OfferWallData>([
    ['id', 'integer'],
    ['offername', 'text'],
    ['offer_desc', 'text'],
    ['offer_color', 'text'],
    ['offer_link', 'text'],
    ['offer_status', 'text'],
    ['text_color', 'text'],
  ]),
  watchTask: fieldList<WatchTask>([
    ['name', 'text'],
    ['link', 'text'],
    ['time', 'any'],
    ['points', 'integer'],
    ['id', 'integer'],
  ]),
  earning: fieldList<EarningEntry>([
    ['id', 'integer'],
    ['date', 'text'],
    ['activity', 'text'],
    ['amount', 'integer'],
    ['status', 'text', 'nullable'],
    ['reason', 'text', 'nullable'],
    ['payout_reference', 'text', 'nullable'],
  ]),
  giftHistory: fieldList<GiftHistoryEntry>([
    ['id', 'integer'],
    ['user_id', 'integer'],
    ['address', 'text'],
    ['date', 'text'],
    ['method_id', 'integer'],
    ['method', 'text'],
    ['amount', 'text'],
    ['status', 'text'],
    ['reject_reason', 'text', 'nullable'],
    ['paid_by', 'text', 'nullable'],
    ['payout_reference', 'text', 'nullable'],
  ]),
  transferHistory: fieldList<TransferHistoryEntry>([
    ['id', 'integer'],
    ['from_user', 'text'],
    ['to_user', 'text'],
    ['date', 'text'],
    ['points', 'text'],
    ['status', 'text'],
  ]),
};
