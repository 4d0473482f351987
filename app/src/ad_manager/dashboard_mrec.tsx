import { useState } from 'react';
import { View } from 'react-native';
import { adSettings, type AdSettings } from '../settings/ad_settings';
import { AppLovinAdView } from '../platform/applovin';
import { debugLog } from '../platform/debug_log';
import { StartioBanner } from './startio_banner';

type Choice = Pick<AdSettings, 'adSandbox' | 'appLovinMrecAdUnitId'>;

/**
 * The medium rectangle under the dashboard's grid. A store build that names an AppLovin MAX
 * MREC ad unit shows the SDK's own ad view there, since Start.io has no SDK in the store
 * builds; every other build shows Start.io's, with the tag "secondary".
 */
export function DashboardMrec({ settings = adSettings }: { settings?: Choice }) {
  if (settings.adSandbox || settings.appLovinMrecAdUnitId === '') {
    return <StartioBanner type="MREC" adTag="secondary" />;
  }
  return <AppLovinMrec adUnitId={settings.appLovinMrecAdUnitId} />;
}

/** Empty until its first ad, and for good once a load has failed. */
function AppLovinMrec({ adUnitId }: { adUnitId: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <View style={{ alignItems: 'center' }}>
      <AppLovinAdView
        format="MREC"
        adUnitId={adUnitId}
        onAdLoaded={() => undefined}
        onAdLoadFailed={(_unit, error) => {
          debugLog(`Error loading Mrec ad: ${error.code} ${error.message}`);
          setFailed(true);
        }}
        onAdClicked={() => undefined}
      />
    </View>
  );
}
