/*
 * Runs the operator's redemption queue through a database of each dialect: listing with filters,
 * paying and rejecting in batches, two operators racing, and the CSV export. Tests build their own
 * accounts with credited points and redeem through the domain code, so each decision acts on a row
 * that a real request left behind. They then compare the batch's answers with the stored status,
 * the ledger's refund entries, the balance, the mails and the earnings page. The suite's context
 * and clock are shared, so assertions look only at rows the test made.
 */
import { describe, expect, it } from 'vitest';
import { blockAccount, unblockAccount } from '../../src/domain/console/blocks';
import {
  csvField,
  exportRedemptions,
  payBatch,
  redemptionQueue,
  rejectBatch,
} from '../../src/domain/console/redemption_queue';
import { DAY } from '../../src/time/clock';
import { earningsPage } from '../../src/domain/earnings';
import { redeem } from '../../src/domain/gifts';
import { book } from '../../src/domain/ledger';
import { createAccount } from '../../src/domain/registration';
import { testActor } from '../support/actors';
import { newUser, testContext } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';
import { releaseAllHolds } from '../support/holds';
import { BANK, payoutAddress } from '../support/payout_addresses';

/** The seeded catalogue's mobile top-up (2000 points) and PayPal (5000 points). */
const TOP_UP = { method_id: '2', amount: '2000' };
const PAYPAL = { method_id: '1', amount: '5000' };

describe.each(dialects)('the redemption queue on %s', (dialect) => {
  const suite = domainSuite(dialect);
  // Grows across the whole suite, so no two redemptions without an explicit address ask
  // payoutAddress for the same number.
  let serial = 0;

  // The points are booked through the ledger rather than written to the account row, so balance
  // and entries agree from the start. The default of 20000 covers every redemption a test makes
  // for one user, at most 5000 + 2000 here.
  async function user(points = 20_000) {
    const fields = newUser();
    const { accountId } = await createAccount(
      suite.ctx,
      { ...fields, deviceInfo: '' },
      { verified: true },
    );
    await book(
      suite.ctx.db,
      { accountId, amount: points, reason: 'operator', reference: 'start' },
      suite.ctx.clock.now(),
    );
    return { id: accountId, email: fields.email };
  }
  // The new row is found as the account's highest id, so redemptions of one account must be made
  // one after another; two at once could both return the later id.
  async function redemption(accountId: number, item = TOP_UP, address?: string) {
    const typed = address ?? payoutAddress(item.method_id, (serial += 1));
    await redeem(suite.ctx, accountId, { ...item, address: typed });
    const row = await suite.ctx.db
      .selectFrom('redemptions')
      .select('id')
      .where('account_id', '=', accountId)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  const statusOf = async (id: number) =>
    await suite.ctx.db
      .selectFrom('redemptions')
      .select(['status', 'paid_by', 'payout_reference', 'reject_reason'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
  const pointsOf = async (id: number) =>
    (
      await suite.ctx.db
        .selectFrom('accounts')
        .select('points')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).points;
  // Selects by reason, which leaves out the opening credit and the redemptions' own debits; an
  // empty list means nothing was refunded.
  const refunds = (accountId: number) =>
    suite.ctx.db
      .selectFrom('point_entries')
      .select(['amount', 'reference'])
      .where('account_id', '=', accountId)
      .where('reason', '=', 'refund')
      .execute();

  it('lists the pending queue oldest first by each filter, with the count of what matches', async () => {
    const a = await user();
    const b = await user();
    const old = await redemption(a.id, PAYPAL);
    // Puts three days between the first redemption and the other two, so a limit of two days
    // separates them.
    suite.ctx.clock.advance(3 * DAY);
    const middle = await redemption(b.id, TOP_UP);
    const young = await redemption(a.id, TOP_UP);
    const page = { page: 1, perPage: 25 };
    const ids = async (filter: Parameters<typeof redemptionQueue>[1]) => {
      const answer = await redemptionQueue(suite.ctx, filter, page);
      // Drops pending rows of other tests but keeps the order of the answer, which is what the
      // expectations check.
      const mine = answer.items.map((r) => r.id).filter((id) => [old, middle, young].includes(id));
      return mine;
    };
    // A filter key that is present but undefined must act as no filter: the expected list holds
    // redemptions of both users.
    const both = { accountId: undefined };
    expect(await ids({ status: 'Pending', ...both })).toEqual([old, middle, young]);
    expect(await ids({ status: 'Pending', method: 'PayPal' })).toEqual([old]);
    // One point above the top-up's 2000 is enough to exclude it, while a maximum of exactly 2000
    // still includes it.
    expect(await ids({ status: 'Pending', minAmount: 2001 })).toEqual([old]);
    expect(await ids({ status: 'Pending', maxAmount: 2000 })).toEqual([middle, young]);
    expect(await ids({ status: 'Pending', olderThanDays: 2 })).toEqual([old]);
    expect(await ids({ status: 'Pending', accountId: a.id })).toEqual([old, young]);
    const mine = await redemptionQueue(suite.ctx, { status: 'Pending', accountId: a.id }, page);
    expect(mine).toMatchObject({ total: 2, hasMore: false });
    expect(mine.items[0]).toMatchObject({
      id: old,
      account_id: a.id,
      email: a.email,
      method: 'PayPal',
      amount: 5000,
      status: 'Pending',
      account_blocked: false,
    });
    // With one row per page and two matches, the first page holds the older one and must announce
    // another.
    const first = await redemptionQueue(
      suite.ctx,
      { status: 'Pending', accountId: a.id },
      { page: 1, perPage: 1 },
    );
    expect([first.items.map((r) => r.id), first.hasMore]).toEqual([[old], true]);
  });

  it('pays and rejects a batch, each id on its own, and refunds a rejection once', async () => {
    const a = await user();
    const [paid, rejected, blocked] = [
      await redemption(a.id),
      await redemption(a.id),
      await redemption((await user()).id),
    ];
    const blockedOwner = (
      await suite.ctx.db
        .selectFrom('redemptions')
        .select('account_id')
        .where('id', '=', blocked)
        .executeTakeFirstOrThrow()
    ).account_id;
    await blockAccount(suite.ctx, blockedOwner, 'review', testActor);
    // Read after both redemptions were made, so the refund of 2000 is the only change the final
    // balance may show; paying must move no points.
    const before = await pointsOf(a.id);

    await releaseAllHolds(suite.ctx.db);
    // The unknown id stands between the other two to show that one failure neither stops the batch
    // nor undoes an earlier payment, and that answers keep the order of the ids.
    const payResults = await payBatch(suite.ctx, [paid, 999_999, blocked], 'TX-1', testActor);
    expect(payResults).toEqual([
      { id: paid, ok: true, message: 'Paid.' },
      { id: 999_999, ok: false, message: 'There is no redemption 999999.' },
      { id: blocked, ok: false, message: expect.stringContaining('its account is blocked') },
    ]);
    expect(await statusOf(paid)).toEqual({
      status: 'Paid',
      paid_by: testActor.label,
      payout_reference: 'TX-1',
      reject_reason: null,
    });
    // Mixes a pending id with the one just paid: a paid redemption is final and cannot be turned
    // into a refund.
    const rejectResults = await rejectBatch(suite.ctx, [rejected, paid], 'Wrong number', testActor);
    expect(rejectResults).toEqual([
      { id: rejected, ok: true, message: 'Rejected; the points are refunded.' },
      { id: paid, ok: false, message: `Redemption ${paid} is already Paid.` },
    ]);
    // A repeated rejection must change nothing: the single refund entry below and the reason
    // "Wrong number" on the earnings page both depend on it.
    expect(await rejectBatch(suite.ctx, [rejected], 'Again', testActor)).toEqual([
      { id: rejected, ok: false, message: `Redemption ${rejected} is already Rejected.` },
    ]);
    expect(await refunds(a.id)).toEqual([{ amount: 2000, reference: `redemption:${rejected}` }]);
    expect(await pointsOf(a.id)).toBe(before + 2000);
    expect((await statusOf(blocked)).status).toBe('Pending');
    await unblockAccount(suite.ctx, blockedOwner, testActor);

    // The decisions leave their mails in the outbox, so it has to be drained before the mailer has
    // anything to show.
    await suite.ctx.outbox.drain();
    const subjects = suite.ctx.mailer.to(a.email).map((m) => m.subject);
    expect(subjects).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`redemption ${paid}: Paid$`)),
        expect.stringMatching(new RegExp(`redemption ${rejected}: Rejected$`)),
      ]),
    );
    const { entries } = await earningsPage(suite.ctx, a.id);
    const shown = entries.map((e) => [e.activity, e.amount, e.status, e.reason]);
    // Entries come newest first, so the refund leads, followed by the second redemption and then
    // the first. The slice leaves out older entries such as the opening credit.
    expect(shown.slice(0, 3)).toEqual([
      ['Redemption refund', 2000, null, null],
      ['Mobile top-up redemption', -2000, 'Rejected', 'Wrong number'],
      ['Mobile top-up redemption', -2000, 'Paid', null],
    ]);
  });

  it('books a redemption once when two operators decide it at the same time', async () => {
    // On PostgreSQL the second operator is another process's pool; SQLite's one writer
    // serialises the two decisions either way.
    const other = dialect === 'postgres' ? suite.store.openAnother() : suite.store.database;
    // Both contexts share one clock, so the two decisions also carry the same time.
    const second = { ...testContext(other), clock: suite.ctx.clock };
    // Even rounds race a rejection against a payment, odd rounds race two rejections, where a
    // double refund would be possible.
    for (let round = 0; round < 4; round++) {
      const a = await user();
      const id = await redemption(a.id);
      await releaseAllHolds(suite.ctx.db);
      const results = await Promise.all([
        rejectBatch(suite.ctx, [id], 'first', testActor),
        round % 2 === 0
          ? payBatch(second, [id], 'TX', { ...testActor, label: 'other' })
          : rejectBatch(second, [id], 'second', { ...testActor, label: 'other' }),
      ]);
      // Either operator may win, so the test fixes only that one succeeds and the other is told
      // the row is already decided.
      expect(results.flat().filter((r) => r.ok)).toHaveLength(1);
      expect(results.flat().find((r) => !r.ok)?.message).toMatch(/is already (Paid|Rejected)\./);
      const refunded = (await refunds(a.id)).length;
      // The refund has to match whichever decision was stored: one entry if the row ended as
      // Rejected, none if it ended as Paid.
      expect(refunded).toBe((await statusOf(id)).status === 'Rejected' ? 1 : 0);
    }
  });

  // The batch size must lie between 1 and 100. Outside that the whole call throws, unlike a bad
  // id, which only gets its own failed answer.
  it.each([
    [[], 'Select at least one redemption.'],
    [Array.from({ length: 101 }, (_, i) => i + 1), 'Select at most 100 redemptions at once.'],
  ])('refuses a batch of %# ids', async (ids, message) => {
    await expect(payBatch(suite.ctx, ids, 'TX', testActor)).rejects.toThrow(message);
  });

  it('exports the selection as CSV with quoted fields and no formula cells', async () => {
    const a = await user();
    // One address covers every rule at once: the leading "=" gets an apostrophe, the inner quotes
    // are doubled, and the quotes and comma make the field quoted.
    const id = await redemption(a.id, BANK, '=HYPERLINK("http://x","a, b")');
    const { filename, csv } = await exportRedemptions(suite.ctx, [id], testActor);
    expect(filename).toMatch(/^redemptions-\d{4}-\d{2}-\d{2}\.csv$/);
    const [header, line] = csv.split('\r\n');
    expect(header).toBe(
      'id,account_id,user_name,email,method,amount,address,status,created_at,updated_at,paid_by,payout_reference,reject_reason',
    );
    expect(line).toContain(`,"'=HYPERLINK(""http://x"",""a, b"")",Pending,`);
  });

  // A string that starts with a formula character, even after blanks, gets an apostrophe in front;
  // separators, quotes and line breaks then put the result in quotes. So "=A1,B1" first becomes
  // '=A1,B1 and is then quoted as a whole. The number -5 stays bare while the string "-1" is
  // prefixed, and null becomes an empty field.
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=1+1', "'=1+1"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['=A1,B1', `"'=A1,B1"`],
    // A spreadsheet that splits on ";" or a tab must find one cell, not "=1+1" in its own.
    ['x;=1+1;y', '"x;=1+1;y"'],
    ['x\t=1+1\ty', '"x\t=1+1\ty"'],
    ['x\r=1+1', '"x\r=1+1"'],
    ['\t=1+1', `"'\t=1+1"`],
    ['\r=1+1', `"'\r=1+1"`],
    ['  =1+1', "'  =1+1"],
    [' @SUM(A1)', "' @SUM(A1)"],
    ['a = b', 'a = b'],
    [-5, '-5'],
    [null, ''],
  ])('writes %j as the CSV field %s', (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
