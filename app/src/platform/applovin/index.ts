import { notImplemented } from '../not_implemented';
import type { AppLovinAds } from './applovin';

export type * from './applovin';

const missing = notImplemented('AppLovin MAX');

export const appLovinAds: AppLovinAds = {
  initialize: missing,
  setInterstitialListener: missing,
  loadInterstitial: missing,
  isInterstitialReady: missing,
  showInterstitial: missing,
  setRewardedAdListener: missing,
  loadRewardedAd: missing,
  isRewardedAdReady: missing,
  showRewardedAd: missing,
};

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string): Promise<void> {
  return appLovinAds.initialize(sdkKey);
}
