import { appLovinAds } from '../platform/applovin';
import { debugLog } from '../platform/debug_log';
import { adSettings } from '../settings/ad_settings';

/**
 * The extra ad after a daily reward claim in a store build (see metro.config.js): AppLovin
 * MAX's interstitial, in which Unity is one of the mediated networks, when one is ready. It
 * outlives the screen that started it, claims and counts nothing, and asks for the next ad
 * once this one is gone.
 */
export const GlobalUnity = {
  showVideoAd(_placementId: string): void {
    const unit = adSettings.appLovinInterstitialAdUnitId;
    const loadNext = () => appLovinAds.loadInterstitial(unit);
    appLovinAds.setInterstitialListener({
      onAdLoaded: (ad) => debugLog(`Interstitial ad loaded from ${ad.networkName}`),
      onAdLoadFailed: (_unit, error) =>
        debugLog(`Error loading Interstitial ad: ${error.code} ${error.message}`),
      onAdDisplayed: () => undefined,
      onAdDisplayFailed: (_ad, error) => {
        debugLog(`Error showing Interstitial ad: ${error.code} ${error.message}`);
        loadNext();
      },
      onAdClicked: () => undefined,
      onAdHidden: loadNext,
    });
    void appLovinAds.isInterstitialReady(unit).then((ready) => {
      if (ready) appLovinAds.showInterstitial(unit);
      else loadNext();
    });
  },

  loadAd(_placementId: string): void {
    appLovinAds.loadInterstitial(adSettings.appLovinInterstitialAdUnitId);
  },
};
