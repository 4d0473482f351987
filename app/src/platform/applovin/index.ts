import { notImplemented } from '../not_implemented';
import type { AppLovinAdViewComponent, AppLovinAds, AppLovinPrivacy } from './applovin';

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

export const AppLovinAdView: AppLovinAdViewComponent = missing;

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string, privacy: AppLovinPrivacy): Promise<void> {
  return appLovinAds.initialize(sdkKey, privacy);
}
