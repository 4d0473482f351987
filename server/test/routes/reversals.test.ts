/*
 * Checks how an operator takes credits back from an account through the console. Credits are
 * booked straight into the ledger, reverse posts the request as a freshly signed-in operator, and
 * the resulting entries are read from point_entries. A reversal is a new negative entry that names
 * the credit it cancels, is limited by the current balance, and is bound to a key so that a
 * repeated request books nothing more.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { LedgerReason } from '../../src/domain/activities';
import { book } from '../../src/domain/ledger';
import { auditLines, consoleRequest, signedInOperator } from '../support/console';
import { dialects } from '../support/database';
import { appSuite, json } from '../support/harness';
import { pointsOf, spender } from '../support/spenders';

describe.each(dialects)('reversing credits on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const credit = (accountId: number, amount: number, reason: LedgerReason, reference: string) =>
    book(db(), { accountId, amount, reason, reference }, h.clock.now());
  const reverse = async (
    accountId: number,
    body: Record<string, unknown>,
    role: 'support' | 'admin' | 'finance' = 'support',
  ) => {
    const as = await signedInOperator(h, role);
    // A new key per call makes two calls two separate requests. The given body is spread last, so
    // a test can replace the note or the key.
    const answer = await consoleRequest(h.app, 'POST', `/users/${accountId}/reverse`, {
      as,
      body: { note: 'Chargeback from the network', key: randomUUID(), ...body },
    });
    return { code: answer.statusCode, body: json(answer.payload) };
  };
  // Sorted by id, so the list shows the reversals in the order they were booked.
  const reversals = (accountId: number) =>
    db()
      .selectFrom('point_entries')
      .select(['amount', 'reference'])
      .where('account_id', '=', accountId)
      .where('reason', '=', 'reversal')
      .orderBy('id')
      .execute();
  const entryId = async (accountId: number, reference: string) =>
    (
      await db()
        .selectFrom('point_entries')
        .select('id')
        .where('account_id', '=', accountId)
        .where('reference', '=', reference)
        .executeTakeFirstOrThrow()
    ).id;

  it('books a new entry per credit of the reasons asked, naming it, and never edits one', async () => {
    const user = await spender(h);
    await credit(user.id, 300, 'offerwall', 'tapjoy:1');
    await credit(user.id, 200, 'survey', 'pollfish:1');
    await credit(user.id, 50, 'spin', 'spin:1');
    // The credits add up to 550. Offers and surveys make 500 of that, so the 50 points from the
    // spin stay.
    const answer = await reverse(user.id, { credits: ['offers', 'surveys'] });
    expect(answer.body).toMatchObject({
      status: 1,
      data: { entries: 2, reversed: 500, unreversed: 0, more: false, points: 50 },
    });
    // The reference holds the id of the credit taken back, which links each reversal to one
    // original entry.
    expect(await reversals(user.id)).toEqual([
      { amount: -300, reference: `reversal:${await entryId(user.id, 'tapjoy:1')}` },
      { amount: -200, reference: `reversal:${await entryId(user.id, 'pollfish:1')}` },
    ]);
    const originals = await db()
      .selectFrom('point_entries')
      .select('amount')
      .where('account_id', '=', user.id)
      .where('reason', 'in', ['offerwall', 'survey'])
      .execute();
    // The originals keep their amounts. The query sets no order, so the amounts are sorted before
    // they are compared.
    expect(originals.map((o) => o.amount).sort()).toEqual([200, 300]);
    // A second reversal of the same finds nothing left to take back.
    expect((await reverse(user.id, { credits: ['offers', 'surveys'] })).body.data).toMatchObject({
      entries: 0,
      reversed: 0,
    });
    // The reversal also leaves an audit line for the account with the total and the operator's
    // note.
    const line = (await auditLines(db())).find(
      (l) => l.action === 'user.reverse' && l.target === `account:${user.id}`,
    );
    expect(line?.after).toMatchObject({ reversed: 500, note: 'Chargeback from the network' });
  });

  it('never takes the balance below zero and reports what it could not reverse', async () => {
    const user = await spender(h);
    await credit(user.id, 400, 'transfer_in', 'transfer:1');
    await credit(user.id, 300, 'referral_bonus', 'referral:1');
    // The points were spent meanwhile: 100 are left.
    await book(
      db(),
      { accountId: user.id, amount: -600, reason: 'redeem', reference: 'r:1' },
      h.clock.now(),
    );
    const answer = await reverse(user.id, { credits: ['transfers', 'referrals'] });
    // The credits come to 700 and 600 are spent, so 100 can be taken back and the other 600 are
    // reported as unreversed. One entry brings the balance to exactly 0.
    expect(answer.body.data).toEqual({
      entries: 1,
      reversed: 100,
      unreversed: 600,
      more: false,
      points: 0,
    });
    expect(await pointsOf(db(), user.id)).toBe(0);
  });

  it('reverses within the period asked only', async () => {
    const user = await spender(h);
    await credit(user.id, 10, 'spin', 'p:1');
    h.clock.advance(60_000);
    // The second credit is booked at the very time of from and the third at the very time of to.
    // Since just the 20 points are reversed, from is inside the period and to is outside. Of 70
    // points 50 remain.
    const from = h.clock.now();
    await credit(user.id, 20, 'spin', 'p:2');
    h.clock.advance(60_000);
    const to = h.clock.now();
    await credit(user.id, 40, 'spin', 'p:3');
    expect((await reverse(user.id, { from, to })).body.data).toMatchObject({
      reversed: 20,
      points: 50,
    });
    // A period that ends before it begins is a bad request, not an empty result.
    expect((await reverse(user.id, { from: to, to: from })).code).toBe(400);
  });

  it('books once per key, answering a repeat as the first', async () => {
    const user = await spender(h);
    await credit(user.id, 70, 'survey', 'k:1');
    const as = await signedInOperator(h, 'admin');
    // The key is fixed here, unlike in reverse, so both requests below are the same one sent
    // twice.
    const body = { credits: ['surveys'], note: 'Fraud ring', key: randomUUID() };
    const send = () => consoleRequest(h.app, 'POST', `/users/${user.id}/reverse`, { as, body });
    const [first, second] = await Promise.all([send(), send()]);
    // Either request may win the race, so the answers are looked up without regard to order. The
    // repeat reports the same 70 points reversed but 0 entries, as it booked none itself.
    const answers = [json(first.payload).data, json(second.payload).data];
    expect(answers).toContainEqual({
      entries: 1,
      reversed: 70,
      unreversed: 0,
      more: false,
      points: 0,
    });
    expect(answers).toContainEqual({
      entries: 0,
      reversed: 70,
      unreversed: 0,
      more: false,
      points: 0,
    });
    expect(await reversals(user.id)).toHaveLength(1);
    // The same key with a different note is a different request, and it is answered with a
    // conflict instead of the stored result.
    const reused = await consoleRequest(h.app, 'POST', `/users/${user.id}/reverse`, {
      as,
      body: { ...body, note: 'Another reason' },
    });
    expect(reused.statusCode).toBe(409);
  });

  it('reverses the credits of a blocked account, and is refused to finance', async () => {
    const user = await spender(h);
    await credit(user.id, 90, 'offerwall', 'b:1');
    // The block is written straight to the row, since the test is about reversing and not about
    // blocking.
    await db()
      .updateTable('accounts')
      .set({ blocked_at: h.clock.now(), block_reason: 'farm' })
      .where('id', '=', user.id)
      .execute();
    // The refused attempt comes first. The full 90 points reversed afterwards show that it took
    // nothing.
    expect((await reverse(user.id, {}, 'finance')).code).toBe(403);
    expect((await reverse(user.id, {})).body.data).toMatchObject({ reversed: 90, points: 0 });
  });
});
