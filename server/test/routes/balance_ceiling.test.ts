/*
 * Fills an account to one point below MAX_BALANCE and then tries to credit it by transfer, by
 * offer callback and by daily reward. Each try must be refused with its own message and leave the
 * tables and the balance as they were. The suite starts its own app for each dialect, because the
 * callback needs a known secret, and closes it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { book, MAX_BALANCE } from '../../src/domain/ledger';
import { tapjoyVerifier } from '../../src/domain/offer_callbacks';
import { dialects } from '../support/database';
import { json, postForm, startApp, type Harness } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';

const TAPJOY = 'tapjoy-secret-0123456789';
/**
 * The ending that the refusals share. The transfer puts the account's name before it, since there
 * the reader is the sender and not the owner of the full account.
 */
const ABOVE = `above ${MAX_BALANCE} points, the most an account can hold.`;

describe.each(dialects)('the balance ceiling on %s', (dialect) => {
  let h: Harness;
  beforeAll(async () => {
    // The callback case signs with this same secret, so its request gets past the signature check
    // and as far as the ceiling.
    h = await startApp(dialect, { callbacks: { tapjoy: TAPJOY, pollfish: null } });
  });
  afterAll(() => h.close());
  // A function, because the app does not exist until beforeAll has run.
  const db = () => h.store.database.db;

  /** How many rows the tables that credits write to hold. */
  const written = () =>
    Promise.all(
      (['point_entries', 'transfers', 'offer_credits', 'reward_claims'] as const).map(
        async (table) =>
          Number(
            (
              await db()
                .selectFrom(table)
                .select((eb) => eb.fn.countAll<number | string>().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
      ),
    );

  // Numbers the callback ids, starting at ceiling-1, so that no two callbacks in a suite carry the
  // same id.
  let serial = 0;
  /** Each credit, sent to `full` (from `sender` where it has one), answers with its message. */
  const credits: [
    string,
    (full: Spender, sender: Spender) => Promise<string>,
    (full: Spender) => string,
  ][] = [
    [
      'a transfer',
      async (full, sender) => {
        const answer = await postForm(
          h.app,
          '/app/v1/fund-transfer',
          { user: full.name, points: '50', security_access: sender.security },
          sender.token,
        );
        return json(answer.payload).message as string;
      },
      (full) => `This would take the balance of ${full.name} ${ABOVE}`,
    ],
    [
      'an offer callback',
      async (full) => {
        const fields = { id: `ceiling-${(serial += 1)}`, snuid: String(full.id), currency: '5' };
        // The verifier is computed over the very fields that are sent; changing one afterwards
        // would break the signature.
        const query = { ...fields, verifier: tapjoyVerifier(fields, TAPJOY) };
        const answer = await h.app.inject({ method: 'GET', url: '/callbacks/tapjoy', query });
        return json(answer.payload).message as string;
      },
      () => `This would take the balance ${ABOVE}`,
    ],
    [
      'the daily reward',
      async (full) => {
        const answer = await postForm(
          h.app,
          '/app/v1/daily-rewards',
          { security_token: full.security },
          full.token,
        );
        return json(answer.payload).message as string;
      },
      () => `This would take the balance ${ABOVE}`,
    ],
  ];

  it.each(credits)(
    'refuses %s that would pass the ceiling, writing nothing',
    async (_what, credit, message) => {
      const [full, sender] = [await spender(h), await spender(h, 100)];
      // Leaves room for exactly one point, so the transfer of 50 and the callback of 5 both go
      // over.
      await book(
        db(),
        { accountId: full.id, amount: MAX_BALANCE - 1, reason: 'operator', reference: null },
        h.clock.now(),
      );
      // Counted after the booking above, which writes an entry itself, so a difference can come
      // only from the refused credit.
      const before = await written();
      expect(await credit(full, sender)).toBe(message(full));
      expect(await written()).toEqual(before);
      // Row counts would not show a balance changed in place, so the points are read as well.
      expect(await pointsOf(db(), full.id)).toBe(MAX_BALANCE - 1);
    },
  );
});
