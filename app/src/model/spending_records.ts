import { AnswerShapeError } from './answer_shape_error';
import { isJsonObject } from './json_object';

/**
 * The records of the gift, redemption-history and transfer-history answers. Each parser
 * checks the keys the screens read and throws an `AnswerShapeError` for a missing or
 * mistyped one; the other keys are ignored.
 */

type Kind = 'text' | 'integer';

export function field<K extends Kind>(
  item: Record<string, unknown>,
  key: string,
  kind: K,
): K extends 'text' ? string : number {
  const value = item[key];
  const ok = kind === 'text' ? typeof value === 'string' : Number.isInteger(value);
  if (!ok) {
    throw new AnswerShapeError(
      `${key} is ${value === undefined ? 'missing' : `not ${kind === 'text' ? 'a text' : 'an integer'}`}`,
    );
  }
  return value as never;
}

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

/** An item of the "Points" tab (`GiftPointData`) or of the "Gift Card" tab (`GiftPointGift`). */
export interface GiftPointItem {
  id: number;
  name: string;
  desc: string;
  /** The picture's address; the empty text when the item has none. */
  image: string;
  /** The price, as decimal text. */
  points: string;
  payment_policies: { name: string }[];
}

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
  };
}

/** A missing list counts as an empty one. */
export const parseGiftItems = (value: unknown, what: string): GiftPointItem[] =>
  value === undefined ? [] : listOf(value, what, parseGiftItem);

export interface GiftHistoryData {
  address: string;
  date: string;
  method: string;
  amount: string;
  status: string;
}

export const parseGiftHistory = (value: unknown): GiftHistoryData[] =>
  listOf(value, 'data', (item) => ({
    address: field(item, 'address', 'text'),
    date: field(item, 'date', 'text'),
    method: field(item, 'method', 'text'),
    amount: field(item, 'amount', 'text'),
    status: field(item, 'status', 'text'),
  }));

export interface FundTransferHistoryData {
  to_user: string;
  date: string;
  points: string;
  status: string;
}

export const parseTransferHistory = (value: unknown): FundTransferHistoryData[] =>
  listOf(value, 'data', (item) => ({
    to_user: field(item, 'to_user', 'text'),
    date: field(item, 'date', 'text'),
    points: field(item, 'points', 'text'),
    status: field(item, 'status', 'text'),
  }));

/** The found user of a look-up: the answer's `data` with its `name` and `mobile`. */
export interface FoundUserData {
  name: string;
  mobile: string;
}
