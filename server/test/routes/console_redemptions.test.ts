/*
 * Tests how operators see, decide and export redemptions. Each test gives a spender points, turns
 * them into pending redemptions through the domain's own redeem, then acts over HTTP as operators
 * of different roles. Results are checked in the answer and in what a decision leaves behind: the
 * row, the refund entry, the balance, the audit line, the mail and the user's own history. The
 * central test lets two operators decide the same rows together and requires these to agree.
 */
import { describe, expect, it } from 'vitest';
import { redeem } from '../../src/domain/gifts';
import {
  auditLines,
  consoleRequest,
  signedInOperator,
  type ConsoleCredentials,
} from '../support/console';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, get, json } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';
import { releaseAllHolds } from '../support/holds';

interface Row {
  id: number;
  email: string;
  address: string;
  status: string;
}

describe.each(dialects)('the console redemptions on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  // Gives every request in the suite its own address, the first being +12025550001.
  let serial = 0;

  // Spends 2000 of the user's points, so the caller must have given the spender that much for each
  // call.
  async function pending(user: Spender) {
    const ctx = { ...testContext(h.store.database), clock: h.clock };
    await redeem(ctx, user.id, {
      amount: '2000',
      method_id: '2',
      address: `+1202555${String((serial += 1)).padStart(4, '0')}`,
    });
    // The newest row of the account is the one just made, as long as calls for one user are
    // awaited one after another.
    const row = await db()
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', user.id)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  const send = async (as: ConsoleCredentials, path: string, body: unknown) => {
    const answer = await consoleRequest(h.app, 'POST', path, { as, body });
    return { code: answer.statusCode, body: json(answer.payload) };
  };
  // A decision reports per id, so a request can answer 200 while some of its rows were not
  // decided.
  const results = (answer: { body: Record<string, unknown> }) =>
    (answer.body.data as { results: { id: number; ok: boolean; message: string }[] }).results;

  it('lists the queue masked for a viewer and in full for finance', async () => {
    const user = await spender(h, 2000);
    const id = await pending(user);
    const rowFor = async (as: ConsoleCredentials) => {
      const answer = json(
        (await consoleRequest(h.app, 'GET', `/redemptions?account=${user.id}`, { as })).payload,
      );
      expect(answer.data).toMatchObject({ total: 1, hasMore: false });
      return (answer.data as { items: Row[] }).items[0];
    };
    expect(await rowFor(await signedInOperator(h, 'viewer'))).toMatchObject({
      id,
      email: `${user.email[0]}***@example.test`,
      address: '***',
      status: 'Pending',
    });
    expect(await rowFor(await signedInOperator(h, 'finance'))).toMatchObject({
      email: user.email,
      address: expect.stringMatching(/^\+1202555/),
    });
  });

  it('books one decision when two operators decide the same rows at once', async () => {
    const user = await spender(h, 6000);
    // The awaits run in turn, which keeps each id paired with its own redeem. Together they use up
    // all 6000 points.
    const ids = [await pending(user), await pending(user), await pending(user)];
    await releaseAllHolds(h.store.database.db);
    const [ann, bob] = [await signedInOperator(h, 'finance'), await signedInOperator(h, 'admin')];
    // Which operator wins a row is not fixed, and the rows may be split between them. The checks
    // below therefore take the split from the stored rows and hold for any outcome.
    const [paid, rejected] = await Promise.all([
      send(ann, '/redemptions/pay', { ids, reference: 'BATCH-7' }),
      send(bob, '/redemptions/reject', { ids, reason: 'Duplicate request' }),
    ]);
    // Losing a row, or even all of them, is no error of the request; it shows in the results.
    expect([paid.code, rejected.code]).toEqual([200, 200]);
    for (const id of ids) {
      // Each id has two outcomes, one from either request, and exactly one may be ok. The loser is
      // told how the row was already decided.
      const outcomes = [...results(paid), ...results(rejected)].filter((r) => r.id === id);
      expect(
        outcomes.filter((r) => r.ok),
        String(id),
      ).toHaveLength(1);
      expect(outcomes.find((r) => !r.ok)?.message).toMatch(/is already (Paid|Rejected)\./);
    }
    const rows = await db()
      .selectFrom('redemptions')
      .select(['id', 'status', 'paid_by', 'payout_reference'])
      .where('id', 'in', ids)
      .execute();
    const rejectedIds = rows.filter((r) => r.status === 'Rejected').map((r) => r.id);
    for (const row of rows.filter((r) => r.status === 'Paid')) {
      expect(row).toMatchObject({ paid_by: ann.operator.email, payout_reference: 'BATCH-7' });
    }
    const refunds = await db()
      .selectFrom('point_entries')
      .select('reference')
      .where('account_id', '=', user.id)
      .where('reason', '=', 'refund')
      .execute();
    // One refund for each rejected row and none for a paid one; both sides are sorted because the
    // query sets no order.
    expect(refunds.map((r) => r.reference).sort()).toEqual(
      rejectedIds.map((id) => `redemption:${id}`).sort(),
    );
    // The balance was 0 once all three were requested, and each rejection returns 2000. Two
    // rejections and one payment leave 4000.
    expect(await pointsOf(db(), user.id)).toBe(2000 * rejectedIds.length);
    const lines = (await auditLines(db())).filter((l) =>
      ids.map((id) => `redemption:${id}`).includes(l.target ?? ''),
    );
    // One line per redemption: the operator who came second on a row leaves none.
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line.actor).toBe(
        line.action === 'redemption.pay' ? ann.operator.email : bob.operator.email,
      );
    }
    // Mail goes out through an outbox apart from the answer, so it must settle before the messages
    // are counted. The pattern leaves out any other mail to this user.
    await h.app.mailOutbox.settled();
    expect(
      h.mailer.to(user.email).filter((m) => /redemption \d+: (Paid|Rejected)$/.test(m.subject)),
    ).toHaveLength(3);
    const history = json((await get(h.app, '/app/v1/gift-histories', user.token)).payload);
    const statuses = (history.data as { status: string }[]).map((r) => r.status).sort();
    expect(statuses).toEqual(rows.map((r) => r.status).sort());
  });

  it('exports the selection as CSV with an export line in the audit log', async () => {
    const user = await spender(h, 2000);
    const id = await pending(user);
    const finance = await signedInOperator(h, 'finance');
    const answer = await send(finance, '/redemptions/export', { ids: [id] });
    expect(answer.code).toBe(200);
    const { csv } = answer.body.data as { csv: string };
    // Element 0 is the header line, so element 1 is the single exported row. It carries the full
    // email, not the masked one.
    expect(csv.split('\r\n')[1]).toMatch(
      new RegExp(`^${id},${user.id},${user.name},${user.email},Mobile top-up,2000,`),
    );
    expect((await auditLines(db())).at(-1)).toMatchObject({
      action: 'export',
      actor: finance.operator.email,
      target: 'redemptions',
      after: { ids: [id] },
    });
  });

  // Text made only of spaces or line breaks counts as empty, for a payment reference as for a
  // rejection reason.
  it.each([
    ['an empty reference', '/redemptions/pay', { reference: '' }, 'reference'],
    ['a reference of spaces', '/redemptions/pay', { reference: '   ' }, 'reference'],
    ['a reason of spaces', '/redemptions/reject', { reason: ' \n ' }, 'reason'],
  ])('refuses %s with the field named, deciding nothing', async (_what, path, body, field) => {
    const user = await spender(h, 2000);
    const id = await pending(user);
    const finance = await signedInOperator(h, 'finance');
    const answer = await send(finance, path, { ids: [id], ...body });
    expect(answer.code).toBe(400);
    expect(answer.body).toMatchObject({ data: { errors: [{ field }] } });
    const row = await db()
      .selectFrom('redemptions')
      .select('status')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The refusal must come before any row is decided, so the redemption can still be paid or
    // rejected later.
    expect(row.status).toBe('Pending');
  });
});
