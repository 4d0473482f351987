/*
 * Follows a gift redemption from the offered list through the debit to the operator's decision.
 * The user's side goes through HTTP: the form is posted, then the balance and the history are read
 * to see whether points moved and what was recorded. The operator's side calls the domain
 * functions directly on the same database, with its own outbox and mailer. Tests that change the
 * stored gifts or settings put them back, because the content is shared by the whole suite. Users
 * are made per test with a balance chosen to sit at, above or below the price.
 */
import { describe, expect, it } from 'vitest';
import { readContent, writeContent } from '../../src/content/stored_content';
import { markPaid, pendingRedemptions, rejectRedemption } from '../../src/domain/redemptions';
import { testContext } from '../support/context';
import { dialects } from '../support/database';
import { appSuite, get, json, postForm } from '../support/harness';
import { pointsOf, spender, type Spender } from '../support/spenders';
import { NOT_VERIFIED } from '../../src/plugins/bearer';
import { testActor } from '../support/actors';
import { releaseAllHolds } from '../support/holds';
import { BANK } from '../support/payout_addresses';
import { addressRefusals, type GiftItem } from '@zentari/protocol';

/**
 * A valid top-up by default; a test overrides just the field it is about, so a refusal can be
 * traced to that field.
 */
const redeemForm = (fields: Partial<Record<'amount' | 'method_id' | 'address', string>> = {}) => ({
  amount: '2000',
  method_id: '2',
  address: '+12025550143',
  ...fields,
});

describe.each(dialects)('gift redemption on %s', (dialect) => {
  const h = appSuite(dialect);
  const db = () => h.store.database.db;
  const redeem = (user: Spender, fields = redeemForm()) =>
    postForm(h.app, '/app/v1/transaction', fields, user.token);
  const history = async (user: Spender) =>
    json((await get(h.app, '/app/v1/gift-histories', user.token)).payload).data as Record<
      string,
      unknown
    >[];

  it('lists only active items, with prices as text and pictures this server serves', async () => {
    const user = await spender(h);
    // The original list is kept to be written back below; the copy differs in its first card
    // alone, which is made inactive.
    const gifts = await readContent(db(), 'gifts');
    await writeContent(
      db(),
      'gifts',
      { ...gifts, cards: gifts.cards.map((c, i) => ({ ...c, active: i !== 0 })) },
      h.clock.now(),
    );
    const body = json((await get(h.app, '/app/v1/gifts', user.token)).payload);
    // Restored before the expectations, so that a failing one does not leave the changed list to
    // later tests.
    await writeContent(db(), 'gifts', gifts, h.clock.now());
    expect(body.status).toBe(1);
    const [method] = body.data as Record<string, unknown>[];
    expect(method).toEqual({
      id: 1,
      name: 'PayPal',
      desc: 'Cash to your PayPal account',
      image: '',
      convert_rate: '1000 points = 1 USD',
      points: '5000',
      is_bd: 0,
      status: '1',
      payment_policies: expect.arrayContaining([{ name: expect.any(String) }]),
      address_kind: 'email',
    });
    const cards = body.gifts as { id: number; image: string }[];
    // Card 101 was the first in the list and is the one missing.
    expect(cards.map((c) => c.id)).toEqual([102, 103]);
    // The picture is given as a full URL; its path is enough to ask this app for it, which shows
    // that the server delivers what it lists.
    const picture = await h.app.inject({ url: new URL(cards[0]!.image).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('debits the price, answers with a message and shows the redemption as Pending', async () => {
    const user = await spender(h, 2000);
    // Typed with spaces, brackets and a hyphen, the number must come back from the history as
    // +12025550143.
    const answer = json(
      (await redeem(user, redeemForm({ address: '  +1 (202) 555-0143  ' }))).payload,
    );
    expect(answer).toEqual({
      status: 1,
      message: 'Your redemption of 2000 points for Mobile top-up is pending.',
      data: null,
    });
    // The balance equals the price, so 2000 - 2000 leaves 0.
    expect(await pointsOf(db(), user.id)).toBe(0);
    // toEqual fixes the whole entry, so a field added to the history has to be added here as well.
    // The date follows the suite's clock, not the real time.
    expect(await history(user)).toEqual([
      {
        id: expect.any(Number),
        user_id: user.id,
        address: '+12025550143',
        date: '2025-01-15 12:00 UTC',
        method_id: 2,
        method: 'Mobile top-up',
        amount: '2000',
        status: 'Pending',
        reject_reason: null,
        paid_by: null,
        payout_reference: null,
      },
    ]);
    const record = json((await get(h.app, '/app/v1/get-data', user.token)).payload);
    expect(record.total_redeem).toBe(1);
  });

  // Sixteen nines are above 9007199254740991, the largest integer a JavaScript number holds
  // exactly with its neighbours, so such an amount is refused as malformed and not rounded. The
  // stale price row shows that the amount is a confirmation of the price seen by the user: it must
  // equal the present price and does not set it.
  it.each([
    [
      'an amount with a sign',
      { amount: '+2000' },
      'The amount must be a whole number written with digits only.',
    ],
    [
      'an amount with an exponent',
      { amount: '2e3' },
      'The amount must be a whole number written with digits only.',
    ],
    [
      'a decimal amount',
      { amount: '2000.0' },
      'The amount must be a whole number written with digits only.',
    ],
    [
      'an amount too long to be exact',
      { amount: '9'.repeat(16) },
      'The amount must be a whole number written with digits only.',
    ],
    ['an empty amount', { amount: '' }, 'Please enter the amount.'],
    [
      'a hex item id',
      { method_id: '0x2' },
      'The gift must be a whole number written with digits only.',
    ],
    ['an unknown item', { method_id: '77' }, 'This gift is not available any more.'],
    [
      'a stale price',
      { amount: '1500' },
      'The price of Mobile top-up is now 2000 points. Please check it and try again.',
    ],
    ['an empty address', { address: '' }, addressRefusals.mobile.empty],
    ['an address of spaces', { address: '   ' }, addressRefusals.mobile.empty],
    ['a top-up to a landline', { address: '+44 20 7946 0958' }, addressRefusals.mobile.invalid],
    [
      'a top-up to a number without its country code',
      { address: '2025550143' },
      addressRefusals.mobile.invalid,
    ],
    [
      'a top-up to an e-mail address',
      { address: 'me@example.com' },
      addressRefusals.mobile.invalid,
    ],
    [
      'a PayPal address that is no e-mail address',
      { method_id: '1', amount: '5000', address: 'not-an-email' },
      addressRefusals.email.invalid,
    ],
    [
      'a gift card to a number',
      { method_id: '101', amount: '5000', address: '+12025550143' },
      addressRefusals.email.invalid,
    ],
    ['an empty bank transfer', { ...BANK, address: ' ' }, 'Please enter an address.'],
    [
      'an address over 500 characters',
      { address: 'a'.repeat(501) },
      'The address is too long: at most 500 characters.',
    ],
  ])('refuses %s and debits nothing', async (_what, fields, message) => {
    // 5000 points cover the top-up, PayPal and gift card rows, so their refusals cannot come from
    // the balance. The bank transfer costs more than that and is still answered about its address,
    // so the address is checked before the points.
    const user = await spender(h, 5000);
    const answer = await redeem(user, redeemForm(fields));
    expect(json(answer.payload)).toEqual({ status: 0, message, data: null });
    expect(await pointsOf(db(), user.id)).toBe(5000);
    expect(await history(user)).toEqual([]);
  });

  it('accepts an address of exactly 500 characters', async () => {
    // The longest address allowed, one character below the refused 501. The bank transfer is used
    // because its address is free text, with no form to fail first.
    const user = await spender(h, 10_000);
    expect(
      json((await redeem(user, redeemForm({ ...BANK, address: 'a'.repeat(500) }))).payload).status,
    ).toBe(1);
  });

  // What is kept depends on the kind of address: an e-mail loses its outer spaces but keeps its
  // capitals, a mobile loses its inner spaces too, and free text is trimmed at the ends only.
  it.each([
    [
      'PayPal',
      { method_id: '1', amount: '5000' },
      ' Me.Payee@example.com ',
      'Me.Payee@example.com',
    ],
    ['a gift card', { method_id: '101', amount: '5000' }, 'me@example.org', 'me@example.org'],
    ['a top-up', { method_id: '2', amount: '2000' }, '+44 7400 123456', '+447400123456'],
    ['a bank transfer', BANK, ' DE89 3704 0044 0532 0130 00 ', 'DE89 3704 0044 0532 0130 00'],
  ])('takes the address of %s in its form and keeps it as %s', async (_what, item, typed, kept) => {
    // Covers the dearest item in the table, the bank transfer, so that one balance serves all
    // rows.
    const user = await spender(h, 10_000);
    const answer = json((await redeem(user, redeemForm({ ...item, address: typed }))).payload);
    expect(answer.status).toBe(1);
    expect((await history(user))[0]?.address).toBe(kept);
  });

  it('names what each item asks for, and takes any text for an item that names nothing', async () => {
    const user = await spender(h, 5000);
    // Maps item ids to their kind, over methods and cards together. It asks the server anew on
    // each call, so it can be used before and after the content changes.
    const kinds = async () => {
      const body = json((await get(h.app, '/app/v1/gifts', user.token)).payload);
      const items = [...(body.data as GiftItem[]), ...(body.gifts as GiftItem[])];
      return Object.fromEntries(items.map((i) => [i.id, i.address_kind]));
    };
    expect(await kinds()).toEqual({
      1: 'email',
      2: 'mobile',
      3: 'text',
      101: 'email',
      102: 'email',
      103: 'email',
    });
    const gifts = await readContent(db(), 'gifts');
    // Drops address_kind from the methods, as in content that does not name one; the server then
    // has to report and apply "text".
    await writeContent(
      db(),
      'gifts',
      { ...gifts, methods: gifts.methods.map(({ address_kind: _, ...m }) => m) },
      h.clock.now(),
    );
    try {
      expect((await kinds())[1]).toBe('text');
      // The same item and address are refused in the table of refusals above; without a kind they
      // must go through.
      const answer = json(
        (
          await redeem(
            user,
            redeemForm({ method_id: '1', amount: '5000', address: 'not-an-email' }),
          )
        ).payload,
      );
      expect(answer.status).toBe(1);
    } finally {
      // In a finally block because the expectations run while the changed list is stored.
      await writeContent(db(), 'gifts', gifts, h.clock.now());
    }
  });

  // The two sides of the limit: a balance equal to the price is enough, one point less is not.
  it.each([
    [2000, 1],
    [1999, 0],
  ])('with a balance of %i against a price of 2000 answers status %i', async (points, status) => {
    const user = await spender(h, points);
    const answer = json((await redeem(user)).payload);
    expect(answer.status).toBe(status);
    if (status === 0) expect(answer.message).toBe("You don't have enough points.");
  });

  // The minimum applies to the balance before the redemption, not to the price or to what is left.
  // 2500 would pay for the 2000-point top-up and is refused; 3000 passes and may drop to 1000.
  it.each([
    [2500, 'You need at least 3000 points to redeem.', 2500],
    [3000, 'Your redemption of 2000 points for Mobile top-up is pending.', 1000],
  ])(
    'against a minimum of 3000 for redeeming, a balance of %i is answered "%s"',
    async (points, message, left) => {
      const settings = await readContent(db(), 'settings');
      await writeContent(db(), 'settings', { ...settings, min_redeem_points: 3000 }, h.clock.now());
      const user = await spender(h, points);
      const answer = json((await redeem(user)).payload);
      // Written back before the expectations, so that a failure does not leave the minimum in
      // force for later tests.
      await writeContent(db(), 'settings', settings, h.clock.now());
      expect(answer.message).toBe(message);
      expect(await pointsOf(db(), user.id)).toBe(left);
    },
  );

  it('refuses an unverified account', async () => {
    // The account has points enough, so being unverified is the reason for the refusal.
    const user = await spender(h, 5000, { verified: false });
    const answer = await redeem(user);
    expect(answer.statusCode).toBe(403);
    expect(json(answer.payload).message).toBe(NOT_VERIFIED);
    expect(await pointsOf(db(), user.id)).toBe(5000);
  });

  it('refuses the same redemption again within 10 seconds, not after', async () => {
    // Four redemptions succeed below, three top-ups of 2000 and a bank transfer of 10000, which
    // uses up the 16000 exactly. The final balance of 0 therefore also shows that the refused one
    // took nothing.
    const user = await spender(h, 16_000);
    expect(json((await redeem(user)).payload).status).toBe(1);
    // One millisecond short of the 10 seconds, so the repeat is still refused.
    h.clock.advance(9_999);
    expect(json((await redeem(user)).payload).message).toBe(
      'This redemption was just submitted. Please check your history.',
    );
    // Another address makes it a different redemption, which may follow at once.
    expect(json((await redeem(user, redeemForm({ address: '+12025550144' }))).payload).status).toBe(
      1,
    );
    // Another item to the same address is another redemption.
    expect(json((await redeem(user, redeemForm(BANK))).payload).status).toBe(1);
    // Now exactly 10 seconds have passed since the first one, and the same form is accepted again.
    // The refused try in between did not start the wait anew.
    h.clock.advance(1);
    expect(json((await redeem(user)).payload).status).toBe(1);
    expect(await pointsOf(db(), user.id)).toBe(0);
  });

  it('lets only the redemptions that fit succeed when they race', async () => {
    // 5000 points pay for two top-ups of 2000 and leave 1000, whichever of the eight requests come
    // first.
    const user = await spender(h, 5000);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        redeem(user, redeemForm({ address: `+120255501${50 + i}` })),
      ),
    );
    const statuses = answers.map((a) => json(a.payload).status);
    expect(statuses.filter((s) => s === 1)).toHaveLength(2);
    expect(await pointsOf(db(), user.id)).toBe(1000);
    expect(await history(user)).toHaveLength(2);
  });

  describe('processing by the operator', () => {
    // The operator's own context (its outbox and mailer), at the server's time.
    const operator = () => {
      const ctx = testContext(h.store.database);
      // The clock is advanced by the difference between the two, so both show the same instant
      // from wherever this one started.
      ctx.clock.advance(h.clock.now() - ctx.clock.now());
      return ctx;
    };

    it('marks a redemption paid once, mails the user and shows "Paid" with its reference', async () => {
      const ctx = operator();
      const user = await spender(h, 2000);
      await redeem(user);
      // Goes before markPaid, which has to succeed here. The rejection in the next test does
      // without this step.
      await releaseAllHolds(ctx.db);
      // Other tests of the suite leave pending redemptions in the same database, so the row is
      // picked by this user's e-mail.
      const [row] = (await pendingRedemptions(ctx)).filter((r) => r.email === user.email);
      await markPaid(ctx, row!.id, 'operator ann', testActor, 'GIFT-7Q2X');
      // Paid is final: neither a second payment nor a rejection may follow, as the latter would
      // refund points already paid out.
      await expect(markPaid(ctx, row!.id, 'operator ann', testActor)).rejects.toThrow(
        `Redemption ${row!.id} is already Paid.`,
      );
      await expect(rejectRedemption(ctx, row!.id, 'late', testActor)).rejects.toThrow(
        'already Paid',
      );
      // Mail is queued first and sent by drain, so the mailer has nothing to check before this.
      // Exactly one mail also shows that the two refused calls queued none.
      await ctx.outbox.drain();
      const mails = ctx.mailer.to(user.email);
      expect(mails).toHaveLength(1);
      expect(mails[0]!.subject).toBe(`Your Zentari redemption ${row!.id}: Paid`);
      expect(mails[0]!.text).toContain('\nPayout reference: GIFT-7Q2X\n');
      expect(mails[0]!.html).toContain('<p>Payout reference: GIFT-7Q2X</p>');
      const [entry] = await history(user);
      // What paid it, never who: the operator's name is not the user's to read.
      expect(entry).toMatchObject({ status: 'Paid', paid_by: null, payout_reference: 'GIFT-7Q2X' });
      const earnings = json((await get(h.app, '/app/v1/earnings', user.token)).payload);
      // The same redemption appears among the earnings as a negative amount, with the status and
      // reference of the history.
      expect((earnings.data as object[])[0]).toMatchObject({
        amount: -2000,
        status: 'Paid',
        payout_reference: 'GIFT-7Q2X',
      });
      expect(await pointsOf(db(), user.id)).toBe(0);
    });

    it('rejects with a reason, refunds the points once and mails the reason', async () => {
      const ctx = operator();
      const user = await spender(h, 2000);
      await redeem(user);
      const [row] = (await pendingRedemptions(ctx)).filter((r) => r.email === user.email);
      // Two rejections race for one redemption. allSettled waits for both and keeps the failure as
      // a result where Promise.all would throw it.
      const outcomes = await Promise.allSettled([
        rejectRedemption(ctx, row!.id, 'Unknown number', testActor),
        rejectRedemption(ctx, row!.id, 'Unknown number', testActor),
      ]);
      // Either call may win, so the outcomes are sorted before comparing.
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      // Refunded once: 2000 redeemed and 2000 returned. A double refund would show 4000.
      expect(await pointsOf(db(), user.id)).toBe(2000);
      expect(await history(user)).toMatchObject([
        { status: 'Rejected', reject_reason: 'Unknown number' },
      ]);
      await ctx.outbox.drain();
      // An array with one element, so a second mail from the losing call would fail here.
      expect(ctx.mailer.to(user.email).map((m) => m.text)).toEqual([
        expect.stringContaining('Reason: Unknown number'),
      ]);
      await expect(rejectRedemption(ctx, 999_999, 'x', testActor)).rejects.toThrow(
        'There is no redemption 999999.',
      );
      // This redemption is already rejected, yet the error is about the blank reason, so the
      // reason is checked before the status. Spaces alone do not count as one.
      await expect(rejectRedemption(ctx, row!.id, '  ', testActor)).rejects.toThrow(
        'needs a reason',
      );
    });
  });
});
