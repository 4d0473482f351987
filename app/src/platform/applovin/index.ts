import { notImplemented } from '../not_implemented';
import type { AppLovinAds } from './applovin';

export type * from './applovin';

export const appLovinAds: AppLovinAds = {
  initialize: notImplemented('AppLovin MAX'),
};

/** Start-up's call: initialise the SDK and wait until it is ready. */
export function initialize(sdkKey: string): Promise<void> {
  return appLovinAds.initialize(sdkKey);
}
