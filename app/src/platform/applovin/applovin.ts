/**
 * AppLovin MAX as the app uses it. Start-up initialises the SDK once and waits for it;
 * the ad operations (listeners, interstitial and rewarded ads) join this interface when
 * the ad layer needs them.
 */
export interface AppLovinAds {
  /** Resolves once the SDK reports that it is ready; rejects when it fails to start. */
  initialize(sdkKey: string): Promise<void>;
}
