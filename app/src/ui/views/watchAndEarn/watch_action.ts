import { claimVisit } from '../../../controller/api';
import { detach } from '../../../controller/detach';
import { logFailure } from '../../../controller/guard';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

/**
 * Claims a visit (a task id, or "0" for the minute away). On success the dashboard record is
 * refreshed and a fresh list screen on the home shell replaces the stack, loader included.
 */
export const postWatchAndEarn = (context: ScreenContext, watchId: string): Promise<void> =>
  logFailure(guardPrefixes.postWatchAndEarn, async () => {
    await onOutcome(await claimVisit(watchId), guardPrefixes.postWatchAndEarn, {
      ok: ({ message }) => {
        mySnackBar(context, message);
        detach(refreshDashboard(context));
        context.replaceOnHomeShell('WatchAdVisit');
      },
      refused: (message) => wrongSnackBar(context, message),
    });
  });
