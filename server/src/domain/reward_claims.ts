import { isUniqueViolation, type Db } from '../db/database';
import { preparedQuery } from '../db/prepared';
import type { RewardGame } from './activities';
import { bookEntry, checkCeiling, DELETED_ACCOUNT, lockAccount } from './ledger';
import { Refusal } from './refusal';

export type { RewardGame };

export interface Claim {
  accountId: number;
  game: RewardGame;
  /** Single-use: a claim code's id, or the day for the daily reward. */
  reference: string;
  day: string;
  points: number;
}

export interface ClaimRules {
  usedMessage: string;
  /** Plays of this game allowed per day; none when the reference alone limits it. */
  limit?: { perDay: number; message: string };
}

/** The success message of a claim: it names the points won. */
export const pointsWon = (points: number): string =>
  `${points} ${points === 1 ? 'point' : 'points'}`;

const playsOnDay = preparedQuery((db, p: { accountId: number; game: RewardGame; day: string }) =>
  db
    .selectFrom('reward_claims')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', p.accountId)
    .where('game', '=', p.game)
    .where('day', '=', p.day),
);

/** How many plays of a game the account has claimed on a day. */
export async function playsOn(
  db: Db,
  accountId: number,
  game: RewardGame,
  day: string,
): Promise<number> {
  const [row] = await playsOnDay(db, { accountId, game, day });
  return Number(row?.n ?? 0);
}

/**
 * Records the claim and books its points in one transaction. The account row is locked first,
 * so parallel claims of one account are decided one after another: a used reference or a
 * spent daily count is refused and writes nothing.
 */
export async function bookClaim(
  db: Db,
  claim: Claim,
  rules: ClaimRules,
  now: number,
): Promise<void> {
  try {
    await db.transaction().execute(async (trx) => {
      const account = await lockAccount(trx, claim.accountId);
      if (account === undefined || account.deleted_at !== null) {
        throw new Refusal(DELETED_ACCOUNT, 401);
      }
      const used = await trx
        .selectFrom('reward_claims')
        .select('day')
        .where('account_id', '=', claim.accountId)
        .where('game', '=', claim.game)
        .where('reference', '=', claim.reference)
        .executeTakeFirst();
      if (used !== undefined) throw new Refusal(rules.usedMessage);
      if (
        rules.limit !== undefined &&
        (await playsOn(trx, claim.accountId, claim.game, claim.day)) >= rules.limit.perDay
      ) {
        throw new Refusal(rules.limit.message);
      }
      checkCeiling(account.points, claim.points);
      await trx
        .insertInto('reward_claims')
        .values({
          account_id: claim.accountId,
          game: claim.game,
          reference: claim.reference,
          day: claim.day,
          points: claim.points,
          created_at: now,
        })
        .execute();
      const booked = await bookEntry(
        trx,
        {
          accountId: claim.accountId,
          amount: claim.points,
          reason: claim.game,
          reference: claim.reference,
        },
        now,
        { locked: account },
      );
      if (!booked) throw new Refusal(rules.usedMessage);
    });
  } catch (error) {
    // A claim that raced past the check meets the primary key instead.
    if (isUniqueViolation(error)) throw new Refusal(rules.usedMessage);
    throw error;
  }
}
