/*
 * Checks the label a stored ledger reason is shown under, and the migration that rewrites the
 * reason `operator grant` to `operator`. The migration part runs once per database dialect: it
 * inserts entries for one new account, calls `up` and compares the rows that remain.
 */
import { describe, expect, it } from 'vitest';
import { operatorReasonMigration } from '../../src/db/migrations/0012_operator_reason';
import { activityLabel } from '../../src/domain/activities';
import { createAccount } from '../../src/domain/registration';
import { newUser } from '../support/context';
import { dialects } from '../support/database';
import { domainSuite } from '../support/domain_suite';

describe('the activity of a stored ledger reason', () => {
  it.each([
    ['spin', 'Prize wheel'],
    ['operator', 'Adjustment by support'],
    // What the operator tool booked before its grants took the reason "operator".
    ['operator grant', 'Adjustment by support'],
    ['spring_promotion', 'Spring promotion'],
  ])('reads %j as "%s"', (reason, label) => {
    expect(activityLabel(reason)).toBe(label);
  });
});

describe.each(dialects)('the rename of the operator tool grants on %s', (dialect) => {
  const suite = domainSuite(dialect);

  it('books the old grants as "operator", but where that reference is taken', async () => {
    const { accountId } = await createAccount(suite.ctx, { ...newUser(), deviceInfo: '' });
    const entry = (reason: string, reference: string | null) => ({
      account_id: accountId,
      amount: 5,
      reason,
      reference,
      created_at: 1,
    });
    // The rows go straight into the table with the same `created_at`, so their order shows in `id`
    // alone, which the query after the migration sorts by.
    await suite.ctx.db
      .insertInto('point_entries')
      .values([
        entry('operator grant', null),
        entry('operator grant', 'launch'),
        entry('operator grant', 'welcome'),
        entry('operator', 'welcome'),
        entry('spin', 'launch'),
      ])
      .execute();
    await operatorReasonMigration.up(suite.ctx.db);
    const rows = await suite.ctx.db
      .selectFrom('point_entries')
      .select(['reason', 'reference'])
      .where('account_id', '=', accountId)
      .orderBy('id')
      .execute();
    // The second row is renamed although a `spin` entry also holds `launch`, since a reference
    // counts as taken only under the same reason. The third keeps its old reason because the
    // account already has `operator` with `welcome`. A null reference clashes with nothing.
    expect(rows).toEqual([
      { reason: 'operator', reference: null },
      { reason: 'operator', reference: 'launch' },
      { reason: 'operator grant', reference: 'welcome' },
      { reason: 'operator', reference: 'welcome' },
      { reason: 'spin', reference: 'launch' },
    ]);
  });
});
