import type { ComponentType, ReactNode } from 'react';

/** What the app needs of the Start.io SDK (one shared SDK object for the whole app). */

/** The ad tags the app passes in its ad preferences. */
export type StartioAdTag = 'daily_reward' | 'secondary' | 'toplist';

export interface StartioAdPreferences {
  adTag?: StartioAdTag;
}

export type StartioBannerType = 'BANNER' | 'MREC';

/** A loaded banner or medium rectangle; a `StartioBannerView` displays it. */
export interface StartioBannerAd {
  readonly type: StartioBannerType;
  /** Forgets the ad's callbacks; the handle is not used again. */
  dispose(): void;
}

/** A loaded native ad: the app draws its fields inside a `StartioNativeAdView`. */
export interface StartioNativeAd {
  readonly title: string;
  readonly imageUrl: string;
  readonly rating: number;
  readonly installs: string;
  readonly category: string;
  readonly callToAction: string;
  dispose(): void;
}

/** A loaded interstitial or rewarded video. */
export interface StartioFullScreenAd {
  /** True when the ad was shown, false when the SDK did not show it; rejects on failure. */
  show(): Promise<boolean>;
  dispose(): void;
}

export interface StartioInterstitialCallbacks {
  onAdDisplayed(): void;
  onAdNotDisplayed(): void;
  onAdClicked(): void;
  onAdHidden(): void;
}

export interface StartioRewardedCallbacks extends StartioInterstitialCallbacks {
  onVideoCompleted(): void;
}

export interface StartIo {
  loadBannerAd(
    type: StartioBannerType,
    prefs?: StartioAdPreferences,
    onAdImpression?: () => void,
    onAdClicked?: () => void,
  ): Promise<StartioBannerAd>;
  loadNativeAd(
    onAdClicked: () => void,
    onAdImpression: () => void,
    prefs?: StartioAdPreferences,
  ): Promise<StartioNativeAd>;
  /** Default interstitial mode, no ad tag. */
  loadInterstitialAd(
    onAdDisplayed: () => void,
    onAdNotDisplayed: () => void,
    onAdClicked: () => void,
    onAdHidden: () => void,
  ): Promise<StartioFullScreenAd>;
  loadRewardedVideoAd(
    prefs: StartioAdPreferences,
    onAdDisplayed: () => void,
    onAdNotDisplayed: () => void,
    onAdClicked: () => void,
    onAdHidden: () => void,
    onVideoCompleted: () => void,
  ): Promise<StartioFullScreenAd>;
}

export type StartioBannerViewComponent = ComponentType<{ ad: StartioBannerAd }>;

/** Counts the impression when it appears and turns a press into the ad's click. */
export type StartioNativeAdViewComponent = ComponentType<{
  ad: StartioNativeAd;
  children: ReactNode;
}>;
