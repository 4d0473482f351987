// Phones run the AppLovin MAX SDK in a store build and the sandbox, which answers the same
// calls with the same callbacks in the same order, in a development build.
export type * from './applovin';
import { adSettings } from '../../settings/ad_settings';
import type { AppLovinAdViewComponent, AppLovinAds, AppLovinPrivacy } from './applovin';
import { MaxAdView } from './max_ad_view';
import { appLovinMax } from './max_sdk';
import { appLovinAdsSandbox } from './sandbox';
import { SandboxAppLovinAdView } from './sandbox_ad_view';

export const appLovinAds: AppLovinAds = adSettings.adSandbox ? appLovinAdsSandbox : appLovinMax;

export const AppLovinAdView: AppLovinAdViewComponent = adSettings.adSandbox
  ? SandboxAppLovinAdView
  : MaxAdView;

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string, privacy: AppLovinPrivacy): Promise<void> {
  return appLovinAds.initialize(sdkKey, privacy);
}
