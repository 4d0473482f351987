import { PendingRequests } from '../navigation/pending_requests';
import type { ScreenContext } from '../navigation/screen_context';

/** At these remaining counts the gate shows the task rules before any ad. */
export const taskRuleCounts: readonly number[] = [12, 25, 37, 48, 55, 67, 78];

export const taskRuleLines = [
  '1. Install App or Visit Website.',
  '2. If Website, please stay 2 Minutes.',
  '3. Install App and used for 10 Minutes.',
] as const;

const continues = new PendingRequests();

/** Opens the dialog on `context`; the result withdraws what "Continue" would run. */
export function openTaskRules(context: ScreenContext, onContinue: () => void): () => void {
  const [requestId, withdraw] = continues.leave(onContinue);
  context.push('TaskRulesDialog', { requestId });
  return withdraw;
}

/** "Continue": runs the request once, if its screen is still open. */
export function continueTaskRules(requestId: number): void {
  continues.take(requestId)?.();
}
