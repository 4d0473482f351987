import { describe, expect, it } from 'vitest';
import { blockAccount, unblockAccount } from '../../src/domain/console/blocks';
import { book, BLOCKED_ACCOUNT } from '../../src/domain/ledger';
import { markPaid, rejectRedemption, waitsWhileBlocked } from '../../src/domain/redemptions';
import { Refusal } from '../../src/domain/refusal';
import { testActor } from '../support/actors';
import { DEVICE, appSuite, get, json, post, postForm } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { deleteAccountByLogin } from '../../src/domain/account_deletion';
import { payoutAddress } from '../support/payout_addresses';

describe.each(dialects)('a blocked account on %s', (dialect) => {
  const h = appSuite(dialect);
  const ctx = () => ({ ...testContext(h.store.database), clock: h.clock });
  const db = () => h.store.database.db;
  const signIn = (user: Spender, password: string) =>
    post(h.app, '/login-custom', { email: user.email, password, device_infos: DEVICE });
  const passwordOf = (user: Spender) => `password of ${user.name}`;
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
    const transfer = await postForm(
      h.app,
      '/app/v1/fund-transfer',
      { user: 'anyone', points: '10', security_access: user.security },
      user.token,
    );
    expect(transfer.statusCode).toBe(403);

    await unblockAccount(ctx(), user.id, testActor);
    expect(json((await get(h.app, '/app/v1/get-data', user.token)).payload).status).toBe(1);
    expect(json((await signIn(user, passwordOf(user))).payload).status).toBe(1);
  });

  it('refuses its deletion by password, which would end its pending redemptions', async () => {
    const user = await spender(h);
    await blockAccount(ctx(), user.id, 'Under review', testActor);
    await expect(
      deleteAccountByLogin(ctx(), user.email, passwordOf(user), '10.0.0.1'),
    ).rejects.toThrow(new Refusal(BLOCKED_ACCOUNT, 403));
    await unblockAccount(ctx(), user.id, testActor);
  });

  it('moves no points under its lock: no earning, no transfer to it', async () => {
    const user = await spender(h, 100);
    const sender = await spender(h, 100);
    await blockAccount(ctx(), user.id, 'Bot', testActor);
    await expect(
      book(db(), { accountId: user.id, amount: 5, reason: 'daily', reference: 'x' }, 1),
    ).rejects.toThrow(new Refusal(BLOCKED_ACCOUNT, 403));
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
    await markPaid(ctx(), paid, 'ann', testActor);
    await rejectRedemption(ctx(), rejected, 'no', testActor);
    expect(await states()).toEqual([{ status: 'Paid' }, { status: 'Rejected' }]);
    expect(await pointsOf(db(), user.id)).toBe(2000);
  });

  it.each([
    ['blocks twice', true, 'This account is blocked already.'],
    ['unblocks an account that is not blocked', false, 'This account is not blocked.'],
  ])('refuses to %s', async (_what, block, message) => {
    const user = await spender(h);
    if (block) await blockAccount(ctx(), user.id, 'first', testActor);
    await expect(
      block
        ? blockAccount(ctx(), user.id, 'again', testActor)
        : unblockAccount(ctx(), user.id, testActor),
    ).rejects.toThrow(new Refusal(message, 409));
  });
});
