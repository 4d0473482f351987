import { detach } from '../controller/detach';
import { guardPrefixes } from '../controller/guard_prefixes';
import { creditSandboxCompletion } from '../controller/sandbox_api';
import { refreshDashboard } from '../navigation/dashboard_refresh';
import { onOutcome } from '../navigation/on_outcome';
import type { ScreenContext } from '../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../navigation/screen_reports';
import type { SandboxCompletion } from '../platform/ad_sandbox/completions';

/**
 * Credits an offer or survey completed in the ad sandbox; the server's word shows in a snack
 * bar, and a credit refreshes the dashboard record so that the new balance shows.
 */
export async function sandboxCallback(
  context: ScreenContext,
  completion: SandboxCompletion,
): Promise<void> {
  await onOutcome(await creditSandboxCompletion(completion), guardPrefixes.sandboxCallback, {
    ok: ({ message }) => {
      mySnackBar(context, message);
      detach(refreshDashboard(context));
    },
    refused: (message) => wrongSnackBar(context, message),
  });
}
