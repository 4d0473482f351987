import { claimScratch } from '../../../controller/api';
import { getScratchController } from '../../../controller/get_scratch_controller';
import { detach } from '../../../controller/detach';
import { logFailure } from '../../../controller/guard';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

/** How long the scratch success dialog stands before a fresh scratch screen replaces the old. */
const FRESH_SCRATCH_MS = 3000;

/** Claims the scratched card; on success a fresh scratch screen follows 3 seconds later. */
export const storeScratch = (context: ScreenContext, currentCode: string): Promise<void> =>
  logFailure(guardPrefixes.storeScratch, async () => {
    await onOutcome(await claimScratch(currentCode), guardPrefixes.storeScratch, {
      ok: async () => {
        // A used code is refused the next time, so the fresh screen needs fresh ones.
        detach(getScratchController().refresh());
        context.push('ScratchWonDialog');
        setTimeout(() => {
          // The dialog and the old screen go; the fresh one stands on the home shell.
          if (context.isMounted()) context.replaceOnHomeShell('Scratch');
        }, FRESH_SCRATCH_MS);
        mySnackBar(context, 'Your scratch succssfully done.');
        await refreshDashboard(context);
      },
      refused: (message) => {
        wrongSnackBar(context, message);
        context.pop();
      },
    });
  });
