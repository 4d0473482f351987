import { useEffect, useRef, useState } from 'react';
import type { StatPage } from '@zentari/protocol';
import { statApi } from '../controller/api';
import { dashboardController } from '../controller/dashboard_controller';
import { detach } from '../controller/detach';
import type { ScreenContext } from '../navigation/screen_context';
import { appLovinAds, type AppLovinAds } from '../platform/applovin';
import { adSettings } from '../settings/ad_settings';
import { isReviewAccount } from './review_account';
import { openTaskRules } from './task_rules';

/** `ad`: an ad event earned it; `review`: the review account, which claims without an ad. */
export type ClaimSource = 'ad' | 'review';

/** What every reward gate needs of the app, whichever networks the build holds. */
export interface GateDeps {
  appLovin: AppLovinAds;
  appLovinInterstitialAdUnitId: string;
  appLovinRewardedAdUnitId: string;
  /** Sends one click count, not awaited. */
  countClick(page: StatPage, sp: number, un: number): void;
  isReviewAccount(): boolean;
  /** Opens the task-rules dialog; the result withdraws it. */
  openTaskRules(context: ScreenContext, onContinue: () => void): () => void;
}

/** The gate's outside world in the running app. */
export function commonGateDeps(): GateDeps {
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
 * A gate made once per screen, opened when it mounts and closed with it. The claim may close
 * over fresh screen state on every render; the gate calls the latest.
 */
export function useScreenGate<G extends { open(): void; close(): void }>(
  make: (claim: (source: ClaimSource) => void) => G,
  claim: (source: ClaimSource) => void,
): G {
  const latestClaim = useRef(claim);
  latestClaim.current = claim;
  const [gate] = useState(() => make((source) => latestClaim.current(source)));
  useEffect(() => {
    gate.open();
    return () => gate.close();
  }, [gate]);
  return gate;
}
