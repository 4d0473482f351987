import type { StartIo, StartioBannerViewComponent, StartioNativeAdViewComponent } from './startio';

export type * from './startio';

// Metro and jest pick index.native.ts or index.web.ts; reaching this file is a build fault.
const notImplemented = (): never => {
  throw new Error('Start.io: not implemented on this platform');
};

export const startIo: StartIo = {
  loadBannerAd: notImplemented,
  loadNativeAd: notImplemented,
  loadInterstitialAd: notImplemented,
  loadRewardedVideoAd: notImplemented,
};

export const StartioBannerView: StartioBannerViewComponent = notImplemented;
export const StartioNativeAdView: StartioNativeAdViewComponent = notImplemented;
