// A store build's phones run the AppLovin MAX SDK (see metro.config.js).
export type * from './applovin';
import type { AppLovinPrivacy } from './applovin';
import { appLovinMax as appLovinAds } from './max_sdk';

export { appLovinAds };
export { MaxAdView as AppLovinAdView } from './max_ad_view';

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string, privacy: AppLovinPrivacy): Promise<void> {
  return appLovinAds.initialize(sdkKey, privacy);
}
