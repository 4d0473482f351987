/*
 * Sends points to a user and gives onOutcome a handler for each result. Success closes the screen,
 * then reports the message and starts a refresh that is not awaited; a refusal leaves the form
 * open.
 */
import { detach } from '../../../controller/detach';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { transferPoints } from '../../../controller/spending_api';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

/**
 * Both values go on as the text given, so callers rule out empty input first, as the transfer form
 * does.
 */
export async function fundTransferApi(
  context: ScreenContext,
  points: string,
  user: string,
): Promise<void> {
  await onOutcome(await transferPoints(points, user), guardPrefixes.fundTransferApi, {
    ok: ({ message }) => {
      context.pop();
      mySnackBar(context, message);
      // The points went out: the balance on every screen follows, as after a redemption.
      detach(refreshDashboard(context));
    },
    refused: (message) => wrongSnackBar(context, message),
  });
}
