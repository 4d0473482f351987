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

/**
 * AppLovin MAX as the app uses it. Start-up initialises the SDK once and waits for it;
 * the gate screens use its interstitial and rewarded ads as fallbacks. There is one
 * interstitial and one rewarded listener for the whole process: registering one replaces
 * the previous one, and every later event goes to the newest.
 */
export interface AppLovinAds {
  /** Resolves once the SDK reports that it is ready; rejects when it fails to start. */
  initialize(sdkKey: string): Promise<void>;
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
