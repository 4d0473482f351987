import { parseArgs } from 'node:util';
import type { DomainContext } from '../domain/context';
import { OPERATOR_TOOL } from '../domain/audit';
import {
  createOperator,
  findOperatorByEmail,
  resetOperatorTwoFactor,
  updateOperator,
} from '../domain/console/operators';
import { required, UsageError, type CliIo } from './io';

/** The operator named by --email, or a usage error. */
async function operatorNamed(ctx: DomainContext, args: string[]) {
  const { values } = parseArgs({ args, options: { email: { type: 'string' } } });
  const email = required(values, 'email');
  const operator = await findOperatorByEmail(ctx.db, email);
  if (operator === undefined) throw new UsageError(`There is no operator "${email}".`);
  return operator;
}

export async function createOperatorCommand(ctx: DomainContext, args: string[], io: CliIo) {
  const { values } = parseArgs({
    args,
    options: { email: { type: 'string' }, role: { type: 'string' } },
  });
  const email = required(values, 'email');
  const role = required(values, 'role');
  const { id, enrolmentUrl } = await createOperator(ctx, OPERATOR_TOOL, { email, role });
  io.stdout.write(
    `Invited operator ${id} (${email.trim()}, ${role}). Their enrolment link, good once for 72 hours:\n${enrolmentUrl}\n`,
  );
}

export async function disableOperatorCommand(ctx: DomainContext, args: string[], io: CliIo) {
  const operator = await operatorNamed(ctx, args);
  await updateOperator(ctx, OPERATOR_TOOL, operator.id, { active: false });
  io.stdout.write(`Disabled operator ${operator.email}; their console sessions have ended.\n`);
}

export async function resetOperatorTwoFactorCommand(ctx: DomainContext, args: string[], io: CliIo) {
  const operator = await operatorNamed(ctx, args);
  const { enrolmentUrl } = await resetOperatorTwoFactor(ctx, OPERATOR_TOOL, operator.id);
  io.stdout.write(
    `Reset the second factor of ${operator.email}; their console sessions have ended. Their new enrolment link, good once for 72 hours:\n${enrolmentUrl}\n`,
  );
}
