import type { Db } from '../../db/database';

/** Who made a write: an operator of the console, or the operator tool. */
export interface Actor {
  operatorId: number | null;
  /** The operator's e-mail, or 'operator tool' for the command line. */
  label: string;
  address: string | null;
}

export interface AuditLine {
  action: string;
  target: string | null;
  before: unknown;
  after: unknown;
}

export async function recordAudit(
  _db: Db,
  _actor: Actor,
  _line: AuditLine,
  _now: number,
): Promise<void> {}
