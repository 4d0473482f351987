import { describe, expect, it } from 'vitest';
import { balance, book } from '../../src/domain/ledger';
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
    await book(suite.ctx.db, { accountId: id, amount: 50, reason: 'grant', reference: null }, 1);
    await book(suite.ctx.db, { accountId: id, amount: -20, reason: 'gift', reference: null }, 2);
    expect(await balance(suite.ctx.db, id)).toBe(30);
    expect(await entries(id)).toEqual([
      { amount: 50, reason: 'grant', reference: null },
      { amount: -20, reason: 'gift', reference: null },
    ]);
  });

  it('books a referenced entry once, however often it is retried', async () => {
    const id = await account();
    const entry = { accountId: id, amount: 10, reason: 'daily', reference: '2025-01-15' };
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
      if (start > 0) {
        await book(
          suite.ctx.db,
          { accountId: id, amount: start, reason: 'grant', reference: null },
          1,
        );
      }
      const spend = book(
        suite.ctx.db,
        { accountId: id, amount: debit, reason: 'gift', reference: null },
        2,
      );
      if (after === null) await expect(spend).rejects.toThrow('Not enough points.');
      else await expect(spend).resolves.toBe(true);
      expect(await balance(suite.ctx.db, id)).toBe(after ?? start);
      expect(await entries(id)).toHaveLength((start > 0 ? 1 : 0) + (after === null ? 0 : 1));
    },
  );

  it.each([0, 1.5, Number.MAX_SAFE_INTEGER + 1])('refuses the amount %d', async (amount) => {
    const id = await account();
    await expect(
      book(suite.ctx.db, { accountId: id, amount, reason: 'grant', reference: null }, 1),
    ).rejects.toThrow(/whole number/);
  });
});
