/*
 * Checks that audit lines come back as recorded and that the database itself refuses to change or
 * remove them. Lines are written through `recordAudit` and read back with `auditLines`, on each
 * dialect.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { OPERATOR_TOOL, recordAudit } from '../../../src/domain/audit';
import { auditLines } from '../../support/console';
import { dialects } from '../../support/database';
import { domainSuite } from '../../support/domain_suite';

describe.each(dialects)('the audit log on %s', (dialect) => {
  const s = domainSuite(dialect);

  it('keeps a line with its JSON before and after', async () => {
    await recordAudit(
      s.ctx.db,
      { operatorId: null, label: 'operator tool', address: null },
      { action: 'points.grant', target: 'account:7', before: null, after: { points: 5 } },
      1000,
    );
    // Looks at the last line only, and at the listed fields only, so earlier lines and further
    // columns don't matter.
    expect((await auditLines(s.ctx.db)).at(-1)).toMatchObject({
      at: 1000,
      actor: 'operator tool',
      action: 'points.grant',
      target: 'account:7',
      before: null,
      after: { points: 5 },
    });
  });

  it.each([
    ['UPDATE', sql`update audit_log set action = 'nothing'`],
    ['DELETE', sql`delete from audit_log`],
  ])('refuses %s in the database itself', async (_name, statement) => {
    // Gives the statement a row to act on; without one, an UPDATE or DELETE could succeed by
    // touching nothing.
    await recordAudit(
      s.ctx.db,
      OPERATOR_TOOL,
      { action: 'catalogue.set', target: 'catalogue:wheel', before: [], after: [] },
      2000,
    );
    const before = await auditLines(s.ctx.db);
    await expect(statement.execute(s.ctx.db)).rejects.toThrow(/append-only/);
    expect(await auditLines(s.ctx.db)).toEqual(before);
  });
});
