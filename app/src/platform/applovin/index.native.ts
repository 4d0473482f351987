// A development build runs the sandbox on phones, which answers the same calls with the same
// callbacks in the same order as the SDK; a store build takes index.native.store.ts instead.
export type * from './applovin';
import type { AppLovinPrivacy } from './applovin';
import { appLovinAdsSandbox as appLovinAds } from './sandbox';

export { appLovinAds };
export { SandboxAppLovinAdView as AppLovinAdView } from './sandbox_ad_view';

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string, privacy: AppLovinPrivacy): Promise<void> {
  return appLovinAds.initialize(sdkKey, privacy);
}
