import { randomBytes } from 'node:crypto';
import type { PrizeGame } from './activities';
import { Refusal } from './refusal';
import { hmac, sameText, type ServerKeys } from './secrets';

export type { PrizeGame };

/** What a code stands for; the prize's key and value are signed, so a changed catalogue voids it. */
export interface CodeSubject {
  game: PrizeGame;
  accountId: number;
  day: string;
  index: number;
  prize: { key: string; value: number };
}

/**
 * The text of a claim code: version, day, item index, a random id and the signature. It shows
 * only what the list already shows; the account, the game and the prize are in the signature.
 */
const CODE = /^z1\.(\d{4}-\d{2}-\d{2})\.(\d{1,2})\.([A-Za-z0-9_-]{16})\.([A-Za-z0-9_-]{22})$/;

const signature = (keys: ServerKeys, subject: CodeSubject, id: string): string =>
  hmac(
    keys.claimCode,
    [
      subject.game,
      subject.accountId,
      subject.day,
      subject.index,
      subject.prize.key,
      subject.prize.value,
      id,
    ].join('|'),
  )
    .subarray(0, 16)
    .toString('base64url');

/** A fresh code for one item: every list answer hands out new ones, each accepted once. */
export function issueCode(keys: ServerKeys, subject: CodeSubject): string {
  const id = randomBytes(12).toString('base64url');
  return `z1.${subject.day}.${subject.index}.${id}.${signature(keys, subject, id)}`;
}

export const INVALID_CODE = 'This prize code is not valid. Please open the game again.';
export const STALE_CODE = 'This prize code was for another day. Please open the game again.';

/**
 * Checks a code sent with a claim against the account, today's catalogue and today's date;
 * returns the item's index and the code's id, which is the claim's single-use reference.
 */
export function readCode(
  keys: ServerKeys,
  text: string,
  expected: {
    game: PrizeGame;
    accountId: number;
    today: string;
    items: readonly { key: string; value: number }[];
  },
): { index: number; id: string } {
  const match = CODE.exec(text);
  if (match === null) throw new Refusal(INVALID_CODE);
  const [, day, indexText, id, sent] = match as unknown as [string, string, string, string, string];
  const index = Number(indexText);
  const prize = expected.items[index];
  if (prize === undefined) throw new Refusal(INVALID_CODE);
  const subject = { game: expected.game, accountId: expected.accountId, day, index, prize };
  if (!sameText(signature(keys, subject, id), sent)) throw new Refusal(INVALID_CODE);
  if (day !== expected.today) throw new Refusal(STALE_CODE);
  return { index, id };
}
