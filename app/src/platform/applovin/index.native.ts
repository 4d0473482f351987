// SEAM (native SDK): a store build wraps the AppLovin MAX SDK in a native module here,
// implementing `AppLovinAds` of ./applovin. Until that module is added, native builds run
// the sandbox, which answers `initialize` and the ad calls asynchronously, with the SDK's
// callbacks in the SDK's order.
export type * from './applovin';
import { appLovinAdsSandbox as appLovinAds } from './sandbox';

export { appLovinAds };

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string): Promise<void> {
  return appLovinAds.initialize(sdkKey);
}
