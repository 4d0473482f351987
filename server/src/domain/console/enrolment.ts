import type { SignedInOperator } from '@zentari/protocol';
import type { DomainContext } from '../context';
import { FieldRefusal, Refusal } from '../refusal';
import { sealText, unsealText } from '../../db/sealed';
import { sha256Hex, TOKEN_PATTERN } from '../secrets';
import { checkPassword } from '../validation';
import { recordAudit } from '../audit';
import { openConsoleSession } from './console_sessions';
import type { OperatorRole } from './rights';
import { acceptedStep, newTotpSecret, otpauthUrl, qrSvg } from './totp';

const LINK_NOT_VALID =
  'This enrolment link is not valid any more. Please ask an admin for a new one.';
const CODE_NOT_RIGHT = 'The code is not right. Please enter the current code of your app.';

/** The live enrolment of a link's token, with its operator. */
async function liveEnrolment(ctx: DomainContext, token: string, now: number) {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  return ctx.db
    .selectFrom('operator_enrolments')
    .innerJoin('operators', 'operators.id', 'operator_enrolments.operator_id')
    .select([
      'operator_enrolments.id',
      'operator_enrolments.totp_secret',
      'operators.id as operator_id',
      'operators.email',
      'operators.role',
    ])
    .where('operator_enrolments.token_hash', '=', sha256Hex(token))
    .where('operator_enrolments.used_at', 'is', null)
    .where('operator_enrolments.expires_at', '>', now)
    .where('operators.active', '=', 1)
    .executeTakeFirst();
}

/**
 * The first step of an enrolment: the TOTP secret to add to an authenticator app, as text and
 * as a QR code. The secret stays with the enrolment (sealed) until a code confirms it, so
 * opening the link again shows the same one.
 */
export async function startEnrolment(ctx: DomainContext, token: string) {
  const now = ctx.clock.now();
  const enrolment = await liveEnrolment(ctx, token, now);
  if (enrolment === undefined) throw new Refusal(LINK_NOT_VALID, 404);
  let secret: string;
  if (enrolment.totp_secret !== null) {
    secret = unsealText(ctx.keys.console, enrolment.totp_secret);
  } else {
    secret = newTotpSecret();
    const kept = await ctx.db
      .updateTable('operator_enrolments')
      .set({ totp_secret: sealText(ctx.keys.console, secret) })
      .where('id', '=', enrolment.id)
      .where('totp_secret', 'is', null)
      .executeTakeFirst();
    // Another start got there first: show the secret it kept.
    if (kept.numUpdatedRows === 0n) return startEnrolment(ctx, token);
  }
  const url = otpauthUrl(enrolment.email, secret);
  return { email: enrolment.email, secret, otpauthUrl: url, qrSvg: await qrSvg(url) };
}

/**
 * The last step: the first code confirms the secret, the link is claimed (once: of two
 * finishes one wins) before the password is hashed, and the operator is signed in unless a
 * reset or a disabling came in between.
 */
export async function finishEnrolment(
  ctx: DomainContext,
  input: { token: string; password: string; code: string },
  address: string,
): Promise<{ operator: SignedInOperator; token: string; expiresAt: number }> {
  const now = ctx.clock.now();
  const enrolment = await liveEnrolment(ctx, input.token, now);
  if (enrolment === undefined || enrolment.totp_secret === null) {
    throw new Refusal(LINK_NOT_VALID, 404);
  }
  const passwordProblem = checkPassword(input.password);
  if (passwordProblem !== null) {
    throw new FieldRefusal(passwordProblem, [{ field: 'password', message: passwordProblem }]);
  }
  const secret = unsealText(ctx.keys.console, enrolment.totp_secret);
  const step = acceptedStep(secret, input.code, now, null);
  if (step === null)
    throw new FieldRefusal(CODE_NOT_RIGHT, [{ field: 'code', message: CODE_NOT_RIGHT }]);

  const claimed = await ctx.db
    .updateTable('operator_enrolments')
    .set({ used_at: now })
    .where('id', '=', enrolment.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (claimed.numUpdatedRows === 0n) throw new Refusal(LINK_NOT_VALID, 404);

  const passwordHash = await ctx.passwords.hash(input.password);
  const operator: SignedInOperator = {
    id: enrolment.operator_id,
    email: enrolment.email,
    role: enrolment.role as OperatorRole,
  };
  return ctx.db.transaction().execute(async (trx) => {
    // Under the operator's lock, which a reset and a disabling take too: one made since the
    // claim (a newer link, or the operator no longer active) wins over this enrolment.
    const live = await trx
      .selectFrom('operators')
      .select('id')
      .where('id', '=', operator.id)
      .where('active', '=', 1)
      .forUpdate()
      .executeTakeFirst();
    const newer = await trx
      .selectFrom('operator_enrolments')
      .select('id')
      .where('operator_id', '=', operator.id)
      .where('id', '>', enrolment.id)
      .executeTakeFirst();
    if (live === undefined || newer !== undefined) throw new Refusal(LINK_NOT_VALID, 404);
    await trx
      .updateTable('operators')
      .set({
        password_hash: passwordHash,
        totp_secret: enrolment.totp_secret,
        totp_step: step,
        enrolled_at: now,
        last_sign_in_at: now,
      })
      .where('id', '=', operator.id)
      .execute();
    const session = await openConsoleSession(trx, operator.id, 'session', address, now);
    await recordAudit(
      trx,
      { operatorId: operator.id, label: operator.email, address },
      { action: 'operator.enrol', target: `operator:${operator.id}`, before: null, after: null },
      now,
    );
    return { operator, ...session };
  });
}
