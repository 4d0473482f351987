// A store build calls no Unity Ads SDK of its own: Unity's ads come through AppLovin MAX as a
// mediated network (plugins/with_max_mediation.ts), and the gates and banners use MAX. The
// port answers every call as the SDK answers an app it was not set up in, so nothing waits.
export type * from './unity_ads';
import type { UnityAds, UnityBannerViewComponent } from './unity_ads';

const NOT_IN_BUILD = 'NOT_INITIALIZED';
const message = 'Unity Ads serves through AppLovin MAX in this build';

export const unityAds: UnityAds = {
  init: (_gameId, _options, callbacks) => callbacks.onFailed(NOT_IN_BUILD, message),
  load: (placementId, callbacks) => callbacks.onFailed(placementId, NOT_IN_BUILD, message),
  showVideoAd: (placementId, callbacks) => callbacks.onFailed(placementId, NOT_IN_BUILD, message),
};

export const UnityBannerView: UnityBannerViewComponent = () => null;
