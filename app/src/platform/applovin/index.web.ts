// The web has no AppLovin MAX SDK: the browser build always runs the sandbox.
export type * from './applovin';
import { appLovinAdsSandbox as appLovinAds } from './sandbox';

export { appLovinAds };

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string): Promise<void> {
  return appLovinAds.initialize(sdkKey);
}
