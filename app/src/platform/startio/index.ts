import { notImplemented } from '../not_implemented';
import type { StartIo, StartioBannerViewComponent, StartioNativeAdViewComponent } from './startio';

export type * from './startio';

const missing = notImplemented('Start.io');

export const startIo: StartIo = {
  loadBannerAd: missing,
  loadNativeAd: missing,
  loadInterstitialAd: missing,
  loadRewardedVideoAd: missing,
};

export const StartioBannerView: StartioBannerViewComponent = missing;
export const StartioNativeAdView: StartioNativeAdViewComponent = missing;
