/*
 * Holds a blocked account to its rules on each database dialect: it is shut out of sign-in and the
 * bearer routes, its owner can still delete it, and its pending redemptions wait until it is
 * unblocked. Tests prepare an account while it is free, since the bearer routes refuse a blocked
 * one, then block it through the domain function and probe it over HTTP or through other domain
 * functions. The app and its database are shared, so each test makes its own accounts, and
 * rate-limit counters are compared with their earlier values.
 */
import { describe, expect, it } from 'vitest';
import { blockAccount, unblockAccount } from '../../src/domain/console/blocks';
import { book, BLOCKED_ACCOUNT } from '../../src/domain/ledger';
import { markPaid, rejectRedemption, waitsWhileBlocked } from '../../src/domain/redemptions';
import { Refusal } from '../../src/domain/refusal';
import { testActor } from '../support/actors';
import { DEVICE, appSuite, get, json, post, postForm, registered } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';
import { PUBLIC_URL, testContext } from '../support/context';
import { dialects } from '../support/database';
import { ACCOUNT_DELETED, CANCELLED_WHILE_BLOCKED } from '../../src/domain/account_deletion';
import { hitsOf, RATE_RULES } from '../../src/domain/rate_limits';
import { submitReferCode } from '../../src/domain/referrals';
import { findSession } from '../../src/domain/sessions';
import { signInSubject } from '../../src/domain/sign_in';
import { releaseAllHolds } from '../support/holds';
import { payoutAddress } from '../support/payout_addresses';

describe.each(dialects)('a blocked account on %s', (dialect) => {
  const h = appSuite(dialect);
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });
  const db = () => h.store.database.db;
  const signIn = (user: Spender, password: string) =>
    post(h.app, '/login-custom', { email: user.email, password, device_infos: DEVICE });
  const passwordOf = (user: Spender) => `password of ${user.name}`;
  // Counts up across the whole suite, to give each redemption its own number for the payout
  // address.
  let serial = 0;
  const redemption = async (user: Spender) => {
    const answer = await postForm(
      h.app,
      '/app/v1/transaction',
      { amount: '2000', method_id: '2', address: payoutAddress('2', (serial += 1)) },
      user.token,
    );
    expect(json(answer.payload).status).toBe(1);
    const row = await db()
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  };
  const blocked = { status: 0, message: BLOCKED_ACCOUNT, data: null };

  it('is refused at sign-in and on every bearer endpoint until it is unblocked', async () => {
    const user = await spender(h, 100);
    await blockAccount(ctx(), user.id, 'Chargeback fraud', testActor);

    const refusedSignIn = await signIn(user, passwordOf(user));
    expect(refusedSignIn.statusCode).toBe(403);
    expect(json(refusedSignIn.payload)).toMatchObject({ status: 0, message: BLOCKED_ACCOUNT });
    // A wrong password still gets the wrong-password answer: the block is told to the owner.
    expect((await signIn(user, 'wrong password')).statusCode).toBe(401);
    for (const path of ['/app/v1/get-data', '/app/v1/gift-histories', '/app/v1/gifts']) {
      const answer = await get(h.app, path, user.token);
      expect(answer.statusCode, path).toBe(403);
      expect(json(answer.payload), path).toEqual(blocked);
    }
    // The same refusal is wanted on a route that moves points. The user's own `security_access` is
    // sent, so that the block is what accounts for the 403.
    const transfer = await postForm(
      h.app,
      '/app/v1/fund-transfer',
      { user: 'anyone', points: '10', security_access: user.security },
      user.token,
    );
    expect(transfer.statusCode).toBe(403);

    await unblockAccount(ctx(), user.id, testActor);
    // The token from before the block works again, so blocking refuses the session without ending
    // it.
    expect(json((await get(h.app, '/app/v1/get-data', user.token)).payload).status).toBe(1);
    expect(json((await signIn(user, passwordOf(user))).payload).status).toBe(1);
  });

  // The rows are built while tests are collected, so they hold functions that touch `h.app` only
  // when a test runs.
  it.each([
    [
      'the app',
      (user: Spender) =>
        postForm(h.app, '/app/v1/delete-account', { password: passwordOf(user) }, user.token),
    ],
    [
      'the deletion page',
      (user: Spender) =>
        h.app.inject({
          method: 'POST',
          url: '/delete-account',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            origin: new URL(PUBLIC_URL).origin,
          },
          payload: new URLSearchParams({
            login: user.email,
            password: passwordOf(user),
            confirm: 'yes',
          }).toString(),
        }),
    ],
  ])(
    'is deleted from %s: redemptions cancelled without a refund, the balance booked out, the block kept',
    async (_where, remove) => {
      const user = await spender(h, 4300);
      const redemptions = [await redemption(user), await redemption(user)];
      await blockAccount(ctx(), user.id, 'Chargeback fraud', testActor);

      const answer = await remove(user);
      expect(answer.statusCode).toBe(200);
      expect(answer.payload).toContain(ACCOUNT_DELETED);
      const decided = await db()
        .selectFrom('redemptions')
        .select(['status', 'reject_reason'])
        .where('id', 'in', redemptions)
        .execute();
      expect(decided).toEqual(
        redemptions.map(() => ({ status: 'Rejected', reject_reason: CANCELLED_WHILE_BLOCKED })),
      );
      const entries = await db()
        .selectFrom('point_entries')
        .select(['reason', 'amount'])
        .where('account_id', '=', user.id)
        .orderBy('id')
        .execute();
      // The whole ledger in order: 4300 − 2000 − 2000 − 300 = 0. A refund would show up as a
      // further entry, and the forfeit takes just the 300 still in the balance, not the 4000 tied
      // up in redemptions.
      expect(entries).toEqual([
        { reason: 'operator', amount: 4300 },
        { reason: 'redeem', amount: -2000 },
        { reason: 'redeem', amount: -2000 },
        { reason: 'forfeit', amount: -300 },
      ]);
      const row = await db()
        .selectFrom('accounts')
        .select(['points', 'deleted_at', 'blocked_at', 'block_reason'])
        .where('id', '=', user.id)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ points: 0, block_reason: 'Chargeback fraud' });
      expect([row.deleted_at, row.blocked_at].every((at) => at !== null)).toBe(true);
      const audit = await db()
        .selectFrom('audit_log')
        .select('action')
        .where('target', '=', `account:${user.id}`)
        .execute();
      expect(audit).toEqual([{ action: 'user.block' }]);
      await expect(unblockAccount(ctx(), user.id, testActor)).rejects.toThrow(
        new Refusal('This account has been deleted.', 409),
      );
      // Mail goes out apart from the response, so the outbox has to settle before the last mail is
      // read.
      await h.app.mailOutbox.settled();
      expect(h.mailer.to(user.email).at(-1)?.text).toContain(
        'Pending redemptions were cancelled without a refund, as the account was blocked',
      );
    },
  );

  it('refuses the right password with the block, counting no failure', async () => {
    const user = await spender(h);
    await blockAccount(ctx(), user.id, 'Under review', testActor);
    const rules = [
      RATE_RULES.signInFailuresPerAccountAddress,
      RATE_RULES.signInFailuresPerAccount,
      RATE_RULES.signInFailuresPerAddress,
    ];
    // Runs parallel to `rules`: index 0 is account and address joined by `|`, 1 the account, 2 the
    // address. The injected requests count as coming from 127.0.0.1.
    const subjects = [`${signInSubject(user.id)}|127.0.0.1`, signInSubject(user.id), '127.0.0.1'];
    const counted = () =>
      Promise.all(rules.map((rule, i) => hitsOf(db(), rule, subjects[i]!, h.clock.now())));
    // Not assumed to be zero: the address is shared with other tests, and one of them signs in
    // with a wrong password.
    const before = await counted();
    // Past the limit of the account and address: each is told of the block, never of a limit.
    for (let i = 0; i <= RATE_RULES.signInFailuresPerAccountAddress.max; i++) {
      // Runs `max + 1` times because of the `<=`: a `max` of 5, say, would give six attempts. If
      // each counted as a failure, the last would meet the limit instead of the block.
      const answer = await signIn(user, passwordOf(user));
      expect([answer.statusCode, json(answer.payload).message]).toEqual([403, BLOCKED_ACCOUNT]);
    }
    expect(await counted()).toEqual(before);
    await unblockAccount(ctx(), user.id, testActor);
    expect(json((await signIn(user, passwordOf(user))).payload).status).toBe(1);
  });

  it('refers a new user who verifies and gets the welcome, while the blocked referrer gets nothing', async () => {
    // The code is fetched and submitted before the block, as `get-data` would refuse a blocked
    // referrer. What is tested is a block that falls between submitting the code and verifying.
    const referrer = await spender(h);
    const code = json((await get(h.app, '/app/v1/get-data', referrer.token)).payload)
      .refer_code as string;
    const user = await registered(h.app);
    const { accountId } = (await findSession(db(), user.token))!;
    await submitReferCode(ctx(), accountId, code);
    await blockAccount(ctx(), referrer.id, 'Referral farm', testActor);
    const verified = await postForm(
      h.app,
      '/app/v1/verification-process',
      { code: h.mailer.lastCode(user.email) },
      user.token,
    );
    expect(json(verified.payload).status).toBe(1);
    const bonuses = (id: number) =>
      db()
        .selectFrom('point_entries')
        .select(['reason', 'amount'])
        .where('account_id', '=', id)
        .execute();
    // These are full lists of entries: the new user's 50 is paid although the referrer is blocked,
    // and the referrer was made without points, so any bonus would stand out in an otherwise empty
    // list.
    expect(await bonuses(accountId)).toEqual([{ reason: 'welcome_bonus', amount: 50 }]);
    expect(await bonuses(referrer.id)).toEqual([]);
    await unblockAccount(ctx(), referrer.id, testActor);
  });

  it('moves no points under its lock: no earning, no transfer to it', async () => {
    const user = await spender(h, 100);
    const sender = await spender(h, 100);
    await blockAccount(ctx(), user.id, 'Bot', testActor);
    // Calls the ledger directly, past the routes and their check of the token, so the refusal has
    // to come from `book` itself.
    await expect(
      book(db(), { accountId: user.id, amount: 5, reason: 'daily', reference: 'x' }, 1),
    ).rejects.toThrow(new Refusal(BLOCKED_ACCOUNT, 403));
    // The sender is not blocked, so here it is the recipient's block that stops the transfer. Both
    // balances stay at 100: the sender is not charged either.
    const transfer = await postForm(
      h.app,
      '/app/v1/fund-transfer',
      { user: user.name, points: '10', security_access: sender.security },
      sender.token,
    );
    expect(json(transfer.payload).status).toBe(0);
    expect([await pointsOf(db(), user.id), await pointsOf(db(), sender.id)]).toEqual([100, 100]);
    await unblockAccount(ctx(), user.id, testActor);
  });

  it('keeps its pending redemptions waiting, then lets them be decided once unblocked', async () => {
    const user = await spender(h, 4000);
    const [paid, rejected] = [await redemption(user), await redemption(user)];
    await blockAccount(ctx(), user.id, 'Disputed payout', testActor);
    // Neither decision is open while the account is blocked, not even a rejection that would give
    // points back. Holds are released only further down, so the block's message is the one given
    // even before that.
    await expect(markPaid(ctx(), paid, 'ann', testActor)).rejects.toThrow(
      new Refusal(waitsWhileBlocked(paid), 409),
    );
    await expect(rejectRedemption(ctx(), rejected, 'no', testActor)).rejects.toThrow(
      new Refusal(waitsWhileBlocked(rejected), 409),
    );
    const states = () =>
      db()
        .selectFrom('redemptions')
        .select('status')
        .where('id', 'in', [paid, rejected])
        .orderBy('id')
        .execute();
    expect(await states()).toEqual([{ status: 'Pending' }, { status: 'Pending' }]);
    await unblockAccount(ctx(), user.id, testActor);
    // Holds on payouts are a matter apart from the block and are released here, so that `markPaid`
    // can go through.
    await releaseAllHolds(db());
    await markPaid(ctx(), paid, 'ann', testActor);
    await rejectRedemption(ctx(), rejected, 'no', testActor);
    expect(await states()).toEqual([{ status: 'Paid' }, { status: 'Rejected' }]);
    // Redeeming took 4000 − 2 × 2000 = 0; the payout returns nothing and the rejection refunds
    // 2000. Deleting the account while blocked, by contrast, refunds neither.
    expect(await pointsOf(db(), user.id)).toBe(2000);
  });

  it.each([
    ['blocks twice', true, 'This account is blocked already.'],
    ['unblocks an account that is not blocked', false, 'This account is not blocked.'],
  ])('refuses to %s', async (_what, block, message) => {
    const user = await spender(h);
    // Only the first row blocks here, so that its second attempt is the one refused; the other row
    // unblocks an account that was not blocked before.
    if (block) await blockAccount(ctx(), user.id, 'first', testActor);
    await expect(
      block
        ? blockAccount(ctx(), user.id, 'again', testActor)
        : unblockAccount(ctx(), user.id, testActor),
    ).rejects.toThrow(new Refusal(message, 409));
  });
});
