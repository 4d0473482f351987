import type { ReactElement } from 'react';

export interface AppLovinAdInfo {
  adUnitId: string;
  /** The network that filled the ad, e.g. "AppLovin" or a mediated one. */
  networkName: string;
}

export interface AppLovinError {
  code: number;
  message: string;
}

export interface AppLovinReward {
  amount: number;
  label: string;
}

/** The six callbacks of a full-screen ad. */
export interface AppLovinListener {
  onAdLoaded(ad: AppLovinAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AppLovinError): void;
  onAdDisplayed(ad: AppLovinAdInfo): void;
  onAdDisplayFailed(ad: AppLovinAdInfo, error: AppLovinError): void;
  onAdClicked(ad: AppLovinAdInfo): void;
  onAdHidden(ad: AppLovinAdInfo): void;
}

export interface AppLovinRewardedListener extends AppLovinListener {
  onAdReceivedReward(ad: AppLovinAdInfo, reward: AppLovinReward): void;
}

/** What the SDK's own consent flow (its terms and privacy policy flow) links to. */
export interface AppLovinPrivacy {
  privacyPolicyUrl: string;
}

/** The SDK's ad views: a standard banner or a medium rectangle (300 by 250). */
export type AppLovinAdViewFormat = 'BANNER' | 'MREC';

/**
 * An ad view loads when it appears and refreshes itself while it stays; its place is empty
 * until the first ad has loaded.
 */
export interface AppLovinAdViewProps {
  format: AppLovinAdViewFormat;
  adUnitId: string;
  onAdLoaded(ad: AppLovinAdInfo): void;
  onAdLoadFailed(adUnitId: string, error: AppLovinError): void;
  onAdClicked(ad: AppLovinAdInfo): void;
}

export type AppLovinAdViewComponent = (props: AppLovinAdViewProps) => ReactElement | null;

/**
 * AppLovin MAX as the app uses it. Start-up initialises the SDK once and waits for it;
 * the gate screens use its interstitial and rewarded ads as fallbacks. There is one
 * interstitial and one rewarded listener for the whole process: registering one replaces
 * the previous one, and every later event goes to the newest.
 */
export interface AppLovinAds {
  /**
   * Resolves once the SDK reports that it is ready; rejects when it fails to start. The
   * SDK shows its consent flow on the first start and keeps the user's answer itself.
   */
  initialize(sdkKey: string, privacy: AppLovinPrivacy): Promise<void>;
  setInterstitialListener(listener: AppLovinListener): void;
  loadInterstitial(adUnitId: string): void;
  isInterstitialReady(adUnitId: string): Promise<boolean>;
  /** No placement and no custom data. */
  showInterstitial(adUnitId: string): void;
  setRewardedAdListener(listener: AppLovinRewardedListener): void;
  loadRewardedAd(adUnitId: string): void;
  isRewardedAdReady(adUnitId: string): Promise<boolean>;
  showRewardedAd(adUnitId: string): void;
}
