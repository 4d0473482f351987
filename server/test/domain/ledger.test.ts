/*
 * Books credits and debits for accounts and checks after each case that the balance and the stored
 * entries agree. `book` resolves to true when it wrote an entry, to a falsy value when that
 * referenced entry already exists, and rejects when a rule forbids the booking. The rules covered
 * are a balance from 0 to `MAX_BALANCE`, whole non-zero amounts, and no bookings on deleted
 * accounts except a refund.
 */
import { describe, expect, it } from 'vitest';
import { balance, book, DELETED_ACCOUNT, MAX_BALANCE } from '../../src/domain/ledger';
import { createAccount } from '../../src/domain/registration';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe.each(dialects)('the points ledger on %s', (dialect) => {
  const suite = domainSuite(dialect);

  const account = async () =>
    (await createAccount(suite.ctx, { ...newUser(), deviceInfo: '' })).accountId;
  const entries = (accountId: number) =>
    suite.ctx.db
      .selectFrom('point_entries')
      .select(['amount', 'reason', 'reference'])
      .where('account_id', '=', accountId)
      .orderBy('id')
      .execute();

  it('starts at 0 and moves the balance with each entry', async () => {
    const id = await account();
    expect(await balance(suite.ctx.db, id)).toBe(0);
    await book(suite.ctx.db, { accountId: id, amount: 50, reason: 'operator', reference: null }, 1);
    await book(suite.ctx.db, { accountId: id, amount: -20, reason: 'redeem', reference: null }, 2);
    expect(await balance(suite.ctx.db, id)).toBe(30);
    expect(await entries(id)).toEqual([
      { amount: 50, reason: 'operator', reference: null },
      { amount: -20, reason: 'redeem', reference: null },
    ]);
  });

  it('books a referenced entry once, however often it is retried', async () => {
    const id = await account();
    const entry = { accountId: id, amount: 10, reason: 'daily' as const, reference: '2025-01-15' };
    // The three calls start together, so they may race for the same reference. One may win; the
    // others must resolve without an error and without adding points, which makes a retry harmless
    // to the balance.
    const results = await Promise.all([
      book(suite.ctx.db, entry, 1),
      book(suite.ctx.db, entry, 1),
      book(suite.ctx.db, entry, 1),
    ]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(await balance(suite.ctx.db, id)).toBe(10);
  });

  it.each([
    [5, -5, 0],
    [5, -6, null],
    [0, -1, null],
    [1, -1, 0],
  ])(
    'with a balance of %d, debits %d to %s (null: refused, nothing written)',
    async (start, debit, after) => {
      const id = await account();
      // A start of 0 needs no entry, and booking one would be refused as an amount of 0.
      if (start > 0) {
        await book(
          suite.ctx.db,
          { accountId: id, amount: start, reason: 'operator', reference: null },
          1,
        );
      }
      const spend = book(
        suite.ctx.db,
        { accountId: id, amount: debit, reason: 'redeem', reference: null },
        2,
      );
      if (after === null) await expect(spend).rejects.toThrow('Not enough points.');
      else await expect(spend).resolves.toBe(true);
      // The `??` matters for the rows that end at 0: `||` would take that 0 for a refusal and
      // expect the starting balance. With 5 and -6 the result would be -1, so the debit is
      // refused, the balance stays 5 and just the opening entry remains.
      expect(await balance(suite.ctx.db, id)).toBe(after ?? start);
      expect(await entries(id)).toHaveLength((start > 0 ? 1 : 0) + (after === null ? 0 : 1));
    },
  );

  it.each([
    [MAX_BALANCE - 1, 1, MAX_BALANCE],
    [MAX_BALANCE - 1, 2, null],
    [0, MAX_BALANCE, MAX_BALANCE],
    [0, MAX_BALANCE + 1, null],
    [1, 999_999_999_999_999, null],
  ])(
    'with a balance of %d, credits %d to %s (null: refused, nothing written)',
    async (start, credit, after) => {
      const id = await account();
      const grant = (amount: number) =>
        book(suite.ctx.db, { accountId: id, amount, reason: 'operator', reference: null }, 1);
      if (start > 0) await grant(start);
      // The limit itself can be reached: `MAX_BALANCE - 1` plus 1 is accepted, plus 2 is refused.
      // A single credit of `MAX_BALANCE + 1` to an empty account is refused too, so the check
      // looks at the resulting balance, not at earlier entries.
      if (after === null) {
        await expect(grant(credit)).rejects.toThrow(
          `This would take the balance above ${MAX_BALANCE} points, the most an account can hold.`,
        );
      } else await expect(grant(credit)).resolves.toBe(true);
      expect(await balance(suite.ctx.db, id)).toBe(after ?? start);
      expect(await entries(id)).toHaveLength((start > 0 ? 1 : 0) + (after === null ? 0 : 1));
    },
  );

  it.each([
    ['a credit', false, 'operator', 10],
    ['a debit', false, 'redeem', -10],
    ['the refund of a redemption it left pending', true, 'refund', 10],
  ] as const)('on a deleted account, %s is booked: %s', async (_what, booked, reason, amount) => {
    const id = await account();
    // The opening credit has to come before the deletion mark, since a credit on a deleted account
    // is refused.
    await book(suite.ctx.db, { accountId: id, amount: 50, reason: 'operator', reference: null }, 1);
    await suite.ctx.db
      .updateTable('accounts')
      .set({ deleted_at: 2 })
      .where('id', '=', id)
      .execute();
    const entry = book(suite.ctx.db, { accountId: id, amount, reason, reference: 'r' }, 3);
    if (booked) await expect(entry).resolves.toBe(true);
    else await expect(entry).rejects.toThrow(DELETED_ACCOUNT);
    // The refund takes the balance from 50 to 60 and adds a second entry; a refused credit or
    // debit leaves 50 and the opening entry alone.
    expect(await balance(suite.ctx.db, id)).toBe(booked ? 50 + amount : 50);
    expect(await entries(id)).toHaveLength(booked ? 2 : 1);
  });

  // Zero would move nothing, 1.5 is a fraction, and the last value lies past the range in which
  // JavaScript numbers hold whole numbers exactly. The three share one error message.
  it.each([0, 1.5, Number.MAX_SAFE_INTEGER + 1])('refuses the amount %d', async (amount) => {
    const id = await account();
    await expect(
      book(suite.ctx.db, { accountId: id, amount, reason: 'operator', reference: null }, 1),
    ).rejects.toThrow(/whole number/);
  });
});
