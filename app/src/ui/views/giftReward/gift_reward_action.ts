import { detach } from '../../../controller/detach';
import { guard } from '../../../controller/guard';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { redeem } from '../../../controller/spending_api';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

/**
 * Redeems the controller's item; the caller has opened the progress dialog, closed here. On
 * success `closeSheet` closes what the redemption was made from before the snack bar shows;
 * a refusal leaves it open beneath the server's reason. Answers whether it was booked.
 */
export async function transaction(
  context: ScreenContext,
  address: string,
  closeSheet: () => void = () => undefined,
): Promise<boolean> {
  const outcome = await redeem(address);
  if (outcome.kind === 'unread') return false;
  let booked = false;
  await guard(guardPrefixes.transaction, () => {
    context.pop();
    if (outcome.kind === 'ok') {
      closeSheet();
      mySnackBar(context, outcome.message);
      detach(refreshDashboard(context));
      booked = true;
    } else if (outcome.kind === 'refused') {
      wrongSnackBar(context, outcome.message);
    }
  });
  return booked;
}
