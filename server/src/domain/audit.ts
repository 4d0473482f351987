import type { Db } from '../db/database';

/** Who made a write: an operator of the console, or the operator tool. */
export interface Actor {
  operatorId: number | null;
  /** The operator's e-mail, or 'operator tool'. */
  label: string;
  address: string | null;
}

export const OPERATOR_TOOL: Actor = { operatorId: null, label: 'operator tool', address: null };

export interface AuditLine {
  /** 'redemption.pay', 'user.adjust', 'catalogue.set', 'operator.create', 'refused', ... */
  action: string;
  /** 'redemption:12', 'account:7', 'catalogue:wheel', 'operator:3'; null when none. */
  target: string | null;
  /** JSON-able; null when nothing was there. Never a secret. */
  before: unknown;
  after: unknown;
}

const asJson = (value: unknown): string | null =>
  value === null || value === undefined ? null : JSON.stringify(value);

/**
 * Appends a line to the audit log. Call it on the transaction of the write it describes, so
 * neither is kept without the other.
 */
export async function recordAudit(
  db: Db,
  actor: Actor,
  line: AuditLine,
  now: number,
): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: now,
      operator_id: actor.operatorId,
      actor: actor.label,
      address: actor.address,
      action: line.action,
      target: line.target,
      before: asJson(line.before),
      after: asJson(line.after),
    })
    .execute();
}
