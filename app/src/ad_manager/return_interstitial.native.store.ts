import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { readPreference, writePreference } from '../controller/session_store';
import { detach } from '../controller/detach';
import { appLovinAds, type AppLovinListener } from '../platform/applovin';
import { debugLog } from '../platform/debug_log';
import { adSettings } from '../settings/ad_settings';

const COUNT_LIMIT = 21;

/** "homeIns" counts the interstitials shown, starting over after 21. */
async function countShown(): Promise<void> {
  const shown = (await readPreference('homeIns')) ?? 0;
  await writePreference('homeIns', shown < COUNT_LIMIT ? shown + 1 : 0);
}

/**
 * The games screen's interstitial in a store build (see metro.config.js): AppLovin MAX's,
 * loaded when the screen opens and shown once, when the user comes back to the screen from
 * a game, when one is ready then.
 */
export function useReturnInterstitial(): void {
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    const unit = adSettings.appLovinInterstitialAdUnitId;
    let open = true;
    let used = false;
    let left = false;
    const live =
      <A extends unknown[]>(step: (...args: A) => void) =>
      (...args: A) => {
        if (open) step(...args);
      };
    const listener: AppLovinListener = {
      onAdLoaded: live((ad) => debugLog(`Interstitial ad loaded from ${ad.networkName}`)),
      onAdLoadFailed: live((_unit, error) =>
        debugLog(`Error loading Interstitial ad: ${error.code} ${error.message}`),
      ),
      onAdDisplayed: live(() => detach(countShown())),
      onAdDisplayFailed: live((_ad, error) =>
        debugLog(`Error showing Interstitial ad: ${error.code} ${error.message}`),
      ),
      onAdClicked: () => undefined,
      onAdHidden: () => undefined,
    };
    appLovinAds.setInterstitialListener(listener);
    appLovinAds.loadInterstitial(unit);
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left || used) return;
      used = true;
      void appLovinAds.isInterstitialReady(unit).then((ready) => {
        if (ready && open) appLovinAds.showInterstitial(unit);
      });
    });
    return () => {
      open = false;
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
