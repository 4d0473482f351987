import type { UnityAds, UnityBannerViewComponent } from './unity_ads';

export type * from './unity_ads';

// Metro and jest pick index.native.ts or index.web.ts; reaching this file is a build fault.
const notImplemented = (): never => {
  throw new Error('Unity Ads: not implemented on this platform');
};

export const unityAds: UnityAds = {
  init: notImplemented,
  load: notImplemented,
  showVideoAd: notImplemented,
};

export const UnityBannerView: UnityBannerViewComponent = notImplemented;
