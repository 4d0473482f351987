// Start.io has no React Native package, so a store build has no Start.io: its banner places
// show AppLovin MAX banners and medium rectangles, and its native ads are left out. Should a
// load still be asked for, it fails as a load without fill would, and nothing shows.
export type * from './startio';
import type { StartIo, StartioBannerViewComponent, StartioNativeAdViewComponent } from './startio';

const off = () => Promise.reject(new Error('Start.io is not part of this build'));

export const startIo: StartIo = {
  loadBannerAd: off,
  loadNativeAd: off,
  loadInterstitialAd: off,
  loadRewardedVideoAd: off,
};

export const StartioBannerView: StartioBannerViewComponent = () => null;
export const StartioNativeAdView: StartioNativeAdViewComponent = () => null;
