/*
 * Checks who may enter a refer code, and when the welcome, referral and task bonuses reach the
 * ledger. The first tests go through the HTTP routes with verified spenders, where an accepted
 * code pays at once. Two tests call the domain functions with a separate context to reach the
 * state the route refuses: a code entered before the e-mail address is verified, with the bonuses
 * waiting for verifyEmail. The ledger is read back through bonusesOf in booking order.
 */
import { describe, expect, it } from 'vitest';
import { readContent, writeContent } from '../../src/content/stored_content';
import { deleteOwnAccount } from '../../src/domain/account_deletion';
import { bookReferralBonuses, submitReferCode } from '../../src/domain/referrals';
import { createAccount } from '../../src/domain/registration';
import { verifyEmail } from '../../src/domain/verification';
import { newUser, testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, get, json, postForm } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';
import { NOT_VERIFIED } from '../../src/plugins/bearer';

describe.each(dialects)('refer codes on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const codeOf = async (user: Spender) =>
    json((await get(h.app, '/app/v1/get-data', user.token)).payload).refer_code as string;
  const record = async (user: Spender) =>
    json((await get(h.app, '/app/v1/get-data', user.token)).payload);
  const submit = async (user: Spender, refercode: string, security = user.security) =>
    json(
      (
        await postForm(
          h.app,
          '/app/v1/refer-submit',
          { refercode, security_access: security },
          user.token,
        )
      ).payload,
    );
  // Limited to the three bonus reasons, so other entries of the account do not disturb the
  // expected lists. Ordering by id gives the order of booking, which the task test relies on.
  const bonusesOf = (id: number) =>
    db()
      .selectFrom('point_entries')
      .select(['reason', 'amount'])
      .where('account_id', '=', id)
      .where('reason', 'in', ['welcome_bonus', 'referral_bonus', 'task_bonus'])
      .orderBy('id')
      .execute();

  it("accepts a friend's code in any case once and books both bonuses at once", async () => {
    const [friend, me] = [await spender(h), await spender(h)];
    const code = await codeOf(friend);
    // The code is sent in lower case with spaces around it, so both trimming and case folding are
    // needed for this to pass.
    expect(await submit(me, `  ${code.toLowerCase()} `)).toEqual({
      status: 1,
      message: 'accepted.',
      data: null,
    });
    expect((await record(me)).ref_by).toBe(friend.id);
    expect(await bonusesOf(me.id)).toEqual([{ reason: 'welcome_bonus', amount: 50 }]);
    expect(await bonusesOf(friend.id)).toEqual([{ reason: 'referral_bonus', amount: 100 }]);
    // The second attempt must leave both balances as they were, 50 and 100, besides being refused.
    const again = await submit(me, code);
    expect(again).toMatchObject({ status: 0, data: 'You have already entered a refer code.' });
    expect([await pointsOf(db(), me.id), await pointsOf(db(), friend.id)]).toEqual([50, 100]);
  });

  it.each([
    ['an empty code', async () => '', 'Please enter a refer code.'],
    ['an unknown code', async () => 'NOSUCH99', 'This refer code does not exist.'],
  ])('refuses %s with the text in data', async (_what, code, message) => {
    const me = await spender(h);
    expect(await submit(me, await code())).toEqual({ status: 0, message, data: message });
  });

  it("refuses one's own code, a cycle, a code after the window and an unverified account", async () => {
    const [a, b] = [await spender(h), await spender(h)];
    expect((await submit(a, await codeOf(a))).data).toBe('You cannot use your own refer code.');
    // This one has to succeed first: a now has b as referrer, and b entering the code of a would
    // close the circle.
    expect((await submit(a, await codeOf(b))).status).toBe(1);
    expect((await submit(b, await codeOf(a))).data).toBe(
      'You cannot use the code of a user you referred.',
    );
    const unverified = await spender(h, 0, { verified: false });
    expect((await submit(unverified, await codeOf(a))).data).toBe(NOT_VERIFIED);
    // Signs up before the clock moves, so its age ends up one millisecond past the 30 days.
    const late = await spender(h);
    h.clock.advance(30 * 24 * 60 * 60_000 + 1);
    expect((await submit(late, await codeOf(a))).data).toBe(
      'A refer code can be entered only within 30 days of signing up.',
    );
    expect((await submit(late, await codeOf(a), 'forged')).status).toBe(0);
  });

  it('books the bonuses of an unverified account once, when it verifies', async () => {
    const ctx = testContext(h.store.database);
    // Both contexts work on the same database, so the separate clock is brought to the harness
    // time before anything is written with it.
    ctx.clock.advance(h.clock.now() - ctx.clock.now());
    const friend = await spender(h);
    const user = newUser();
    const created = await createAccount(ctx, { ...user, deviceInfo: '' });
    // Calls the domain function directly, because the route answers an unverified account with
    // NOT_VERIFIED. The code is stored, but no bonus is booked for either side yet.
    await submitReferCode(ctx, created.accountId, await codeOf(friend));
    expect(await bonusesOf(created.accountId)).toEqual([]);
    expect(await bonusesOf(friend.id)).toEqual([]);
    // The verification code is read from the mailer, so the outbox has to send its mail first.
    await ctx.outbox.wake();
    await verifyEmail(ctx, created.accountId, ctx.mailer.lastCode(user.email));
    // verifyEmail has already booked the bonuses. Booking them a second time by hand must add
    // nothing, as the single entries below show.
    await db()
      .transaction()
      .execute((trx) => bookReferralBonuses(trx, ctx.push, created.accountId, h.clock.now()));
    expect(await bonusesOf(created.accountId)).toEqual([{ reason: 'welcome_bonus', amount: 50 }]);
    expect(await bonusesOf(friend.id)).toEqual([{ reason: 'referral_bonus', amount: 100 }]);
  });

  it('verifies a new user whose referrer has deleted the account, booking only the welcome', async () => {
    const ctx = testContext(h.store.database);
    ctx.clock.advance(h.clock.now() - ctx.clock.now());
    const friend = await spender(h);
    const user = newUser();
    const created = await createAccount(ctx, { ...user, deviceInfo: '' });
    await submitReferCode(ctx, created.accountId, await codeOf(friend));
    // The referrer goes away between the entry of the code and the verification. The verification
    // must still succeed and pay the new user the 50 points, with no entry for the deleted
    // account.
    await deleteOwnAccount(ctx, friend.id, `password of ${friend.name}`, '10.0.0.7');
    await ctx.outbox.wake();
    await expect(
      verifyEmail(ctx, created.accountId, ctx.mailer.lastCode(user.email)),
    ).resolves.toBe('Your e-mail address is verified.');
    expect(await bonusesOf(created.accountId)).toEqual([{ reason: 'welcome_bonus', amount: 50 }]);
    expect(await bonusesOf(friend.id)).toEqual([]);
  });

  it('counts verified referrals in task_complete and books each reached task once', async () => {
    const tasks = await readContent(db(), 'dashboard');
    // Three referrals will reach the tasks set at 2 and 3 but not the one at 9. The other task
    // settings are kept from the stored content.
    await writeContent(
      db(),
      'dashboard',
      { ...tasks, task_1_value: 2, task_2_value: 3, task_3_value: 9 },
      h.clock.now(),
    );
    try {
      const friend = await spender(h);
      const code = await codeOf(friend);
      // Awaited one after another so that the order of the entries is fixed. The first referral
      // books 100, the second 100 and then the task bonus of 200, the third 100 and then 500. The
      // first task is not paid again at the third referral.
      for (let i = 0; i < 3; i++) expect((await submit(await spender(h), code)).status).toBe(1);
      expect((await record(friend)).task_complete).toBe(3);
      expect(await bonusesOf(friend.id)).toEqual([
        { reason: 'referral_bonus', amount: 100 },
        { reason: 'referral_bonus', amount: 100 },
        { reason: 'task_bonus', amount: 200 },
        { reason: 'referral_bonus', amount: 100 },
        { reason: 'task_bonus', amount: 500 },
      ]);
    } finally {
      // The content lives in the database the other tests also use, so it is put back even when an
      // expectation fails.
      await writeContent(db(), 'dashboard', tasks, h.clock.now());
    }
  });
});
