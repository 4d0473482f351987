import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { readPreference, writePreference } from '../controller/session_store';
import { debugLog, errorText } from '../platform/debug_log';
import { startIo } from '../platform/startio';
import { detach } from '../controller/detach';
import { useLoadedAd } from './use_loaded_ad';

const COUNT_LIMIT = 21;

/** "homeIns" counts the interstitials shown, starting over after 21. */
async function countShown(copy: { value: number }): Promise<void> {
  if (copy.value < COUNT_LIMIT) {
    copy.value = ((await readPreference('homeIns')) ?? 0) + 1;
  } else {
    copy.value = 0;
  }
  await writePreference('homeIns', copy.value);
}

/**
 * The games screen's Start.io interstitial: loaded when the screen opens and shown once,
 * when the user comes back to the screen from a game, the screen's natural pause.
 */
export function useReturnInterstitial(): void {
  const copy = useRef({ value: 0 });
  const used = useRef(false);
  const release = useRef(() => undefined as void);
  const ad = useLoadedAd(
    () =>
      startIo.loadInterstitialAd(
        () => detach(countShown(copy.current)),
        () => release.current(),
        () => undefined,
        () => release.current(),
      ),
    'Error loading Interstitial ad: ',
    'games',
  );
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    if (navigation === undefined || ad === null) return undefined;
    release.current = () => ad.dispose();
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left || used.current) return;
      used.current = true;
      // Once hidden or not displayed the ad is released (the callbacks above).
      ad.show().catch((error: unknown) => {
        debugLog(`Error showing Interstitial ad: ${errorText(error)}`);
        ad.dispose();
      });
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, ad]);
}
