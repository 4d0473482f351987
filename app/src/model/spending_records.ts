import type { FoundUser, GiftItem } from '@zentari/protocol';
import {
  DEFAULT_ADDRESS_KIND,
  isAddressKind,
  readFields,
  type FieldList,
} from '@zentari/protocol/wire';
import { AnswerShapeError } from './answer_shape_error';
import { fieldValue, valueOfKind, type ValueKind } from './field_value';
import { isJsonObject } from './json_object';

/**
 * The records of the gift, redemption-history and transfer-history answers. Each parser
 * checks the keys the screens read and throws an `AnswerShapeError` for a missing or
 * mistyped one; the other keys are ignored.
 */

const field = <K extends ValueKind>(item: Record<string, unknown>, key: string, kind: K) =>
  valueOfKind(item[key], kind, key);

export function listOf<T>(
  value: unknown,
  what: string,
  parse: (item: Record<string, unknown>) => T,
): T[] {
  if (!Array.isArray(value)) throw new AnswerShapeError(`${what} is not a list`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new AnswerShapeError(`an element of ${what} is not an object`);
    return parse(item);
  });
}

/**
 * An item of the "Points" tab (`GiftPointData`) or of the "Gift Card" tab (`GiftPointGift`);
 * its `image` is the empty text when the item has none, and an `address_kind` the app does
 * not know asks for any text.
 */
export type GiftPointItem = Pick<
  GiftItem,
  'id' | 'name' | 'desc' | 'image' | 'points' | 'payment_policies' | 'address_kind'
>;

function parseGiftItem(item: Record<string, unknown>): GiftPointItem {
  return {
    id: field(item, 'id', 'integer'),
    name: field(item, 'name', 'text'),
    desc: field(item, 'desc', 'text'),
    image: typeof item.image === 'string' ? item.image : '',
    points: field(item, 'points', 'text'),
    payment_policies: listOf(item.payment_policies, 'payment_policies', (policy) => ({
      name: field(policy, 'name', 'text'),
    })),
    address_kind: isAddressKind(item.address_kind) ? item.address_kind : DEFAULT_ADDRESS_KIND,
  };
}

/** A missing list counts as an empty one. */
export const parseGiftItems = (value: unknown, what: string): GiftPointItem[] =>
  value === undefined ? [] : listOf(value, what, parseGiftItem);

/**
 * Reads the named keys of a record, each of the kind its list gives, in the list's order;
 * the other keys are not looked at.
 */
export function pickFields<T, K extends keyof T & string>(
  fieldList: FieldList<T>,
  keys: readonly K[],
) {
  const fields = fieldList.filter(({ key }) => (keys as readonly string[]).includes(key));
  return (item: Record<string, unknown>) =>
    Object.fromEntries(fields.map((f) => [f.key, fieldValue(item, f)])) as Pick<T, K>;
}

const giftHistoryRow = pickFields(readFields.giftHistory, [
  'address',
  'date',
  'method',
  'amount',
  'status',
  'payout_reference',
]);
export type GiftHistoryData = ReturnType<typeof giftHistoryRow>;

export const parseGiftHistory = (value: unknown): GiftHistoryData[] =>
  listOf(value, 'data', giftHistoryRow);

const transferRow = pickFields(readFields.transferHistory, ['to_user', 'date', 'points', 'status']);
export type FundTransferHistoryData = ReturnType<typeof transferRow>;

export const parseTransferHistory = (value: unknown): FundTransferHistoryData[] =>
  listOf(value, 'data', transferRow);

/** The found user of a look-up: the answer's `data` with its `name` and `mobile`. */
export type FoundUserData = FoundUser;
