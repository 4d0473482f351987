/*
 * Sends the claim for a prize code and turns the answer into screen changes: success reloads the
 * spin data, reports the prize and refreshes the dashboard, while a refusal shows its message and
 * pops.
 */
import { claimSpin } from '../../../controller/api';
import { getSpinController } from '../../../controller/get_spin_controller';
import { detach } from '../../../controller/detach';
import { logFailure } from '../../../controller/guard';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, showAlertDialog, wrongSnackBar } from '../../../navigation/screen_reports';

/** Claims the prize under the wheel's pointer, whose code is given. */
export const storeSpin = (context: ScreenContext, currentCode: string): Promise<void> =>
  logFailure(guardPrefixes.storeSpin, async () => {
    await onOutcome(await claimSpin(currentCode), guardPrefixes.storeSpin, {
      ok: async ({ message }) => {
        // Detached, so the dialog need not wait for the new spin data; the dashboard refresh below
        // is awaited and holds the returned promise open.
        detach(getSpinController().getSpin());
        showAlertDialog(context);
        mySnackBar(context, `Spin Added ${message}`);
        await refreshDashboard(context);
      },
      refused: (message) => {
        wrongSnackBar(context, message);
        context.pop();
      },
    });
  });
