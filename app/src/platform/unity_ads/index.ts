import { notImplemented } from '../not_implemented';
import type { UnityAds, UnityBannerViewComponent } from './unity_ads';

export type * from './unity_ads';

const missing = notImplemented('Unity Ads');

export const unityAds: UnityAds = { init: missing, load: missing, showVideoAd: missing };

export const UnityBannerView: UnityBannerViewComponent = missing;
