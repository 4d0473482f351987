import type { Outcome } from '../controller/outcome';
import { guard } from '../controller/guard';

export interface OutcomeBranches<T extends object> {
  ok: (outcome: { kind: 'ok' } & T) => void | Promise<void>;
  refused?: (message: string) => void | Promise<void>;
}

/**
 * Shows an operation's outcome: the ok branch or the refusal branch, inside the guard with
 * the operation's debug-line prefix, so that a failed move ends in one line; an unread
 * answer shows nothing.
 */
export async function onOutcome<T extends object>(
  outcome: Outcome<T>,
  prefix: string,
  branches: OutcomeBranches<T>,
): Promise<void> {
  if (outcome.kind === 'unread') return;
  await guard(prefix, () =>
    outcome.kind === 'ok' ? branches.ok(outcome) : branches.refused?.(outcome.message),
  );
}
