/*
 * Claims the daily reward and turns the answer into what the user sees. The claim runs inside
 * `logFailure`, and `onOutcome` picks the branch: success leaves the screen and reloads the
 * dashboard, while a refusal only shows its message and keeps the screen open.
 */
import { unityPlacements } from '../../../ad_manager/ad_management';
import { GlobalUnity } from '../../../ad_manager/unity_add_manager';
import { claimDailyReward } from '../../../controller/api';
import { logFailure } from '../../../controller/guard';
import { guardPrefixes } from '../../../controller/guard_prefixes';
import { refreshDashboard } from '../../../navigation/dashboard_refresh';
import { onOutcome } from '../../../navigation/on_outcome';
import type { ScreenContext } from '../../../navigation/screen_context';
import { mySnackBar, wrongSnackBar } from '../../../navigation/screen_reports';

/** Collects today's reward; on success the daily screen closes and one more ad runs. */
export const storeDailyReward = (context: ScreenContext): Promise<void> =>
  logFailure(guardPrefixes.storeDailyReward, async () => {
    await onOutcome(await claimDailyReward(), guardPrefixes.storeDailyReward, {
      ok: async ({ message }) => {
        context.pop();
        mySnackBar(context, `store daily reward ${message}`);
        // Not awaited, so the refresh below starts without waiting for the ad to end.
        GlobalUnity.showVideoAd(unityPlacements.interstitial);
        await refreshDashboard(context);
      },
      refused: (message) => wrongSnackBar(context, message),
    });
  });
