import { useEffect, useRef, useState } from 'react';
import { statApi } from '../controller/api';
import { dashboardController } from '../controller/dashboard_controller';
import { adSettings } from '../settings/ad_settings';
import { appLovinAds } from '../platform/applovin';
import { startIo } from '../platform/startio';
import { unityAds } from '../platform/unity_ads';
import { detach } from '../controller/detach';
import {
  RewardGate,
  type ClaimSource,
  type RewardGateConfig,
  type RewardGateDeps,
} from './reward_gate';
import { isReviewAccount } from './review_account';
import { openTaskRules } from './task_rules';

/** The gate's outside world in the running app. */
export function appGateDeps(): RewardGateDeps {
  return {
    unity: unityAds,
    appLovin: appLovinAds,
    startIo,
    appLovinInterstitialAdUnitId: adSettings.appLovinInterstitialAdUnitId,
    appLovinRewardedAdUnitId: adSettings.appLovinRewardedAdUnitId,
    // A failed click count is not retried, and nobody waits for it.
    countClick: (page, sp, un) => detach(statApi(page, sp, un)),
    isReviewAccount: () => isReviewAccount(dashboardController()),
    openTaskRules,
  };
}

/**
 * The reward gate of a gate screen: prepared when the screen mounts, closed with it.
 * The screen supplies its setup (see `gateSetups`) and its claim operation.
 */
export function useRewardGate(
  setup: Omit<RewardGateConfig, 'claim'>,
  claim: (source: ClaimSource) => void,
): RewardGate {
  // The claim may close over fresh screen state on every render; the gate calls the latest.
  const latestClaim = useRef(claim);
  latestClaim.current = claim;
  const [gate] = useState(
    () =>
      new RewardGate({ ...setup, claim: (source) => latestClaim.current(source) }, appGateDeps()),
  );
  useEffect(() => {
    gate.open();
    return () => gate.close();
  }, [gate]);
  return gate;
}
