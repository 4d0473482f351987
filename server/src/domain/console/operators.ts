import type { Static } from '@sinclair/typebox';
import { OPERATOR_ROLES, type OperatorRecord, type OperatorRole } from '@zentari/protocol';
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database';
import type { OperatorsTable } from '../../db/schema';
import { DAY } from '../../time/clock';
import type { DomainContext } from '../context';
import { FieldRefusal, Refusal } from '../refusal';
import { randomToken, sha256Hex } from '../secrets';
import { checkEmail, emailKey } from '../validation';
import { recordAudit, type Actor } from '../audit';
import { revokeOperatorSessions } from './console_sessions';
import { NOT_ALLOWED } from './rights';
import { pageFrom, pageWindow, type PageRequest } from './paging';

export type Operator = Selectable<OperatorsTable>;

/** How long an enrolment link stays good. */
export const ENROLMENT_MS = 3 * DAY;

export const NO_SUCH_OPERATOR = 'There is no such operator.';

const operatorRecord = (row: Operator): Static<typeof OperatorRecord> => ({
  id: row.id,
  email: row.email,
  role: row.role as OperatorRole,
  active: row.active === 1,
  enrolled: row.enrolled_at !== null,
  created_at: row.created_at,
  last_sign_in_at: row.last_sign_in_at,
});

/** What the audit log keeps of an operator: never the password or the TOTP secret. */
const audited = (row: Operator) => ({
  email: row.email,
  role: row.role,
  active: row.active === 1,
  enrolled: row.enrolled_at !== null,
});

const isRole = (role: string): role is OperatorRole =>
  (OPERATOR_ROLES as readonly string[]).includes(role);

/** The page of the console that finishes an enrolment, with its token. */
const enrolmentUrl = (publicUrl: string, token: string): string =>
  `${publicUrl}/console/#/enrol/${token}`;

/** A page of the operators, newest first. */
export async function listOperators(db: Db, page: PageRequest) {
  const { limit, offset } = pageWindow(page);
  const rows = await db
    .selectFrom('operators')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return pageFrom(rows.map(operatorRecord), page);
}

export async function findOperatorByEmail(db: Db, email: string): Promise<Operator | undefined> {
  return db
    .selectFrom('operators')
    .selectAll()
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
}

/** The operator's row, locked for the transaction's update on PostgreSQL. */
async function lockedOperator(db: Db, id: number): Promise<Operator> {
  const row = await db
    .selectFrom('operators')
    .selectAll()
    .where('id', '=', id)
    .forUpdate()
    .executeTakeFirst();
  if (row === undefined) throw new Refusal(NO_SUCH_OPERATOR, 404);
  return row;
}

/**
 * The active admins' ids, locked lowest first before any other operator row, so two admins
 * removing each other at once take turns and the second sees the first's change.
 */
async function lockedAdmins(db: Db): Promise<number[]> {
  const rows = await db
    .selectFrom('operators')
    .select('id')
    .where('role', '=', 'admin')
    .where('active', '=', 1)
    .orderBy('id')
    .forUpdate()
    .execute();
  return rows.map((row) => row.id);
}

/**
 * A new enrolment link for the operator; links given before stop working. Only the token's
 * hash is kept.
 */
async function issueEnrolment(db: Db, operatorId: number, now: number): Promise<string> {
  await db
    .updateTable('operator_enrolments')
    .set({ used_at: now })
    .where('operator_id', '=', operatorId)
    .where('used_at', 'is', null)
    .execute();
  const token = randomToken();
  await db
    .insertInto('operator_enrolments')
    .values({
      operator_id: operatorId,
      token_hash: sha256Hex(token),
      totp_secret: null,
      created_at: now,
      expires_at: now + ENROLMENT_MS,
      used_at: null,
    })
    .execute();
  return token;
}

/** Invites an operator: the row, its one-time enrolment link and the audit line, in one commit. */
export async function createOperator(
  ctx: DomainContext,
  actor: Actor,
  input: { email: string; role: string },
): Promise<{ id: number; enrolmentUrl: string }> {
  const email = input.email.trim();
  const emailProblem = checkEmail(email);
  if (emailProblem !== null)
    throw new FieldRefusal(emailProblem, [{ field: 'email', message: emailProblem }]);
  if (!isRole(input.role)) {
    const message = `The role must be one of ${OPERATOR_ROLES.join(', ')}.`;
    throw new FieldRefusal(message, [{ field: 'role', message }]);
  }
  const role = input.role;
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const created = await trx
      .insertInto('operators')
      .values({
        email,
        email_key: emailKey(email),
        role,
        password_hash: null,
        totp_secret: null,
        totp_step: null,
        created_at: now,
        enrolled_at: null,
        last_sign_in_at: null,
      })
      .onConflict((oc) => oc.column('email_key').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (created === undefined) {
      const message = 'An operator with this e-mail address exists already.';
      throw new FieldRefusal(message, [{ field: 'email', message }], 409);
    }
    const token = await issueEnrolment(trx, created.id, now);
    await recordAudit(
      trx,
      actor,
      {
        action: 'operator.create',
        target: `operator:${created.id}`,
        before: null,
        after: { email, role, active: true, enrolled: false },
      },
      now,
    );
    return { id: created.id, enrolmentUrl: enrolmentUrl(ctx.publicUrl, token) };
  });
}

/**
 * Changes an operator's role or active flag. An operator cannot demote or disable themself,
 * nor the console's last admin; a disabled operator's sessions end.
 */
export async function updateOperator(
  ctx: DomainContext,
  actor: Actor,
  id: number,
  change: { role?: string; active?: boolean },
): Promise<Static<typeof OperatorRecord>> {
  if (change.role !== undefined && !isRole(change.role)) {
    const message = `The role must be one of ${OPERATOR_ROLES.join(', ')}.`;
    throw new FieldRefusal(message, [{ field: 'role', message }]);
  }
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const admins = await lockedAdmins(trx);
    // The guard read the actor's role before this lock: an admin demoted or disabled since
    // then no longer acts as one.
    if (actor.operatorId !== null && !admins.includes(actor.operatorId)) {
      throw new Refusal(NOT_ALLOWED, 403);
    }
    const before = await lockedOperator(trx, id);
    if (actor.operatorId === id) {
      if (change.active === false) {
        const message = 'You cannot disable yourself.';
        throw new FieldRefusal(message, [{ field: 'active', message }]);
      }
      if (change.role !== undefined && change.role !== before.role) {
        const message = 'You cannot change your own role.';
        throw new FieldRefusal(message, [{ field: 'role', message }]);
      }
    }
    const role = change.role ?? before.role;
    const active = change.active === undefined ? before.active : change.active ? 1 : 0;
    if (role === before.role && active === before.active) return operatorRecord(before);
    // Of two admins removing each other at once, the second finds itself the last one. The
    // operator tool may remove the last admin (a compromised one): it can invite another.
    const lastAdmin = admins.length === 1 && admins[0] === id && actor.operatorId !== null;
    if (lastAdmin && (role !== 'admin' || active === 0)) {
      const message = 'The console would have no admin left.';
      throw new FieldRefusal(
        message,
        [{ field: role !== 'admin' ? 'role' : 'active', message }],
        409,
      );
    }
    await trx.updateTable('operators').set({ role, active }).where('id', '=', id).execute();
    const after = { ...before, role, active };
    // A changed role takes effect at once: the guard reads the role with the session.
    if (active === 0) await revokeOperatorSessions(trx, id, now);
    await recordAudit(
      trx,
      actor,
      {
        action: 'operator.update',
        target: `operator:${id}`,
        before: audited(before),
        after: audited(after),
      },
      now,
    );
    return operatorRecord(after);
  });
}

/**
 * Takes the operator's second factor away: they sign in again only after a new enrolment
 * (password and TOTP) through the link returned; every console session of theirs ends.
 */
export async function resetOperatorTwoFactor(
  ctx: DomainContext,
  actor: Actor,
  id: number,
): Promise<{ enrolmentUrl: string }> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const before = await lockedOperator(trx, id);
    await trx
      .updateTable('operators')
      .set({ totp_secret: null, totp_step: null, enrolled_at: null })
      .where('id', '=', id)
      .execute();
    await revokeOperatorSessions(trx, id, now);
    const token = await issueEnrolment(trx, id, now);
    await recordAudit(
      trx,
      actor,
      {
        action: 'operator.reset_2fa',
        target: `operator:${id}`,
        before: audited(before),
        after: audited({ ...before, enrolled_at: null }),
      },
      now,
    );
    return { enrolmentUrl: enrolmentUrl(ctx.publicUrl, token) };
  });
}
