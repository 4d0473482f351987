import type { ScreenContext } from '../navigation/screen_context';

/** At these remaining counts the gate shows the task rules before any ad. */
export const taskRuleCounts: readonly number[] = [12, 25, 37, 48, 55, 67, 78];

export const taskRuleLines = [
  '1. Install App or Visit Website.',
  '2. If Website, please stay 2 Minutes.',
  '3. Install App and used for 10 Minutes.',
] as const;

/**
 * The dialog is a route, and route params should stay plain data: the gate leaves what
 * "Continue" does here under a number, and takes it back when its screen closes, so a
 * dialog outliving its screen runs nothing.
 */
const pending = new Map<number, () => void>();
let lastRequest = 0;

/** Opens the dialog on `context`; the result withdraws the request. */
export function openTaskRules(context: ScreenContext, onContinue: () => void): () => void {
  const requestId = ++lastRequest;
  pending.set(requestId, onContinue);
  context.push('TaskRulesDialog', { requestId });
  return () => {
    pending.delete(requestId);
  };
}

/** "Continue": runs the request once, if its screen is still open. */
export function continueTaskRules(requestId: number): void {
  const onContinue = pending.get(requestId);
  pending.delete(requestId);
  onContinue?.();
}
