import { View } from 'react-native';
import { debugLog } from '../platform/debug_log';
import { UnityBannerView } from '../platform/unity_ads';
import { unityPlacements } from './ad_management';

/** The Unity banner, 320 by 50, as a screen's bottom bar; a failed one leaves it empty. */
export function UnityBanner() {
  return (
    <View style={{ alignItems: 'center', minHeight: 50 }}>
      <UnityBannerView
        placementId={unityPlacements.banner}
        width={320}
        height={50}
        onLoad={(placement) => debugLog(`Banner loaded: ${placement}`)}
        onClick={(placement) => debugLog(`Banner clicked: ${placement}`)}
        onFailed={(placement, error, message) =>
          debugLog(`Banner Ad ${placement} failed: ${error} ${message}`)
        }
      />
    </View>
  );
}
