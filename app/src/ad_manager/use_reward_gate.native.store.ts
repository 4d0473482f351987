import { useEffect, useRef, useState } from 'react';
import { statApi } from '../controller/api';
import { dashboardController } from '../controller/dashboard_controller';
import { detach } from '../controller/detach';
import { appLovinAds } from '../platform/applovin';
import { adSettings } from '../settings/ad_settings';
import { MaxRewardGate, type MaxRewardGateDeps } from './max_reward_gate';
import type { ClaimSource, RewardGateConfig } from './reward_gate';
import { isReviewAccount } from './review_account';
import { openTaskRules } from './task_rules';

/** The store gate's outside world in the running app (see metro.config.js). */
export function appGateDeps(): MaxRewardGateDeps {
  return {
    appLovin: appLovinAds,
    appLovinInterstitialAdUnitId: adSettings.appLovinInterstitialAdUnitId,
    appLovinRewardedAdUnitId: adSettings.appLovinRewardedAdUnitId,
    // A failed click count is not retried, and nobody waits for it.
    countClick: (page, sp, un) => detach(statApi(page, sp, un)),
    isReviewAccount: () => isReviewAccount(dashboardController()),
    openTaskRules,
  };
}

/**
 * The reward gate of a gate screen in a store build: AppLovin MAX's ad of the screen's
 * format, prepared when the screen mounts and closed with it.
 */
export function useRewardGate(
  setup: Omit<RewardGateConfig, 'claim'>,
  claim: (source: ClaimSource) => void,
): MaxRewardGate {
  const latestClaim = useRef(claim);
  latestClaim.current = claim;
  const [gate] = useState(
    () =>
      new MaxRewardGate(
        { ...setup, claim: (source) => latestClaim.current(source) },
        appGateDeps(),
      ),
  );
  useEffect(() => {
    gate.open();
    return () => gate.close();
  }, [gate]);
  return gate;
}
