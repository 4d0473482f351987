import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { debugLog, errorText } from '../platform/debug_log';
import {
  StartioBannerView,
  startIo,
  type StartioAdTag,
  type StartioBannerAd,
  type StartioBannerType,
} from '../platform/startio';

const failureLines: Record<StartioBannerType, string> = {
  BANNER: 'Error loading Banner ad: ',
  MREC: 'Error loading Mrec ad: ',
};

/**
 * A Start.io banner or medium rectangle, requested when the screen opens and shown as soon
 * as it arrives; its place stays empty until then, and for good when the load fails.
 */
export function StartioBanner({ type, adTag }: { type: StartioBannerType; adTag?: StartioAdTag }) {
  const [ad, setAd] = useState<StartioBannerAd | null>(null);

  useEffect(() => {
    let open = true;
    let held: StartioBannerAd | null = null;
    const prefs = adTag === undefined ? undefined : { adTag };
    const request =
      type === 'BANNER'
        ? startIo.loadBannerAd(
            type,
            prefs,
            () => debugLog('onAdImpression: banner'),
            () => debugLog('onAdClicked: banner'),
          )
        : startIo.loadBannerAd(type, prefs);
    request.then(
      (loaded) => {
        if (!open) return loaded.dispose();
        held = loaded;
        setAd(loaded);
      },
      (error: unknown) => {
        if (open) debugLog(failureLines[type] + errorText(error));
      },
    );
    return () => {
      open = false;
      held?.dispose();
    };
  }, [type, adTag]);

  if (!ad) return null;
  return (
    <View style={{ alignItems: 'center' }}>
      <StartioBannerView ad={ad} />
    </View>
  );
}
