import { View } from 'react-native';
import { debugLog } from '../platform/debug_log';
import {
  StartioBannerView,
  startIo,
  type StartioAdTag,
  type StartioBannerType,
} from '../platform/startio';
import { useLoadedAd } from './use_loaded_ad';

const failureLines: Record<StartioBannerType, string> = {
  BANNER: 'Error loading Banner ad: ',
  MREC: 'Error loading Mrec ad: ',
};

/**
 * A Start.io banner or medium rectangle, requested when the screen opens and shown as soon
 * as it arrives; its place stays empty until then, and for good when the load fails.
 */
export function StartioBanner({ type, adTag }: { type: StartioBannerType; adTag?: StartioAdTag }) {
  const ad = useLoadedAd(
    () => {
      const prefs = adTag === undefined ? undefined : { adTag };
      return type === 'BANNER'
        ? startIo.loadBannerAd(
            type,
            prefs,
            () => debugLog('onAdImpression: banner'),
            () => debugLog('onAdClicked: banner'),
          )
        : startIo.loadBannerAd(type, prefs);
    },
    failureLines[type],
    `${type} ${adTag ?? ''}`,
  );

  if (!ad) return null;
  return (
    <View style={{ alignItems: 'center' }}>
      <StartioBannerView ad={ad} />
    </View>
  );
}
