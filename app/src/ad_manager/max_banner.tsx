import { useState } from 'react';
import { View } from 'react-native';
import { AppLovinAdView, type AppLovinAdViewFormat } from '../platform/applovin';
import { debugLog } from '../platform/debug_log';

const failureLines: Record<AppLovinAdViewFormat, string> = {
  BANNER: 'Error loading Banner ad: ',
  MREC: 'Error loading Mrec ad: ',
};

/**
 * An AppLovin MAX banner or medium rectangle: empty until its first ad, and for good once a
 * load has failed, as a failed banner leaves its place empty. `minHeight` keeps a bottom
 * bar's place while the first ad loads.
 */
export function MaxBanner({
  format,
  adUnitId,
  minHeight,
}: {
  format: AppLovinAdViewFormat;
  adUnitId: string;
  minHeight?: number;
}) {
  const [failed, setFailed] = useState(false);
  if (failed || adUnitId === '') return null;
  return (
    <View style={{ alignItems: 'center', minHeight }}>
      <AppLovinAdView
        format={format}
        adUnitId={adUnitId}
        onAdLoaded={() => undefined}
        onAdLoadFailed={(_unit, error) => {
          debugLog(
            `${failureLines[format]}${error.code}${error.message ? ` ${error.message}` : ''}`,
          );
          setFailed(true);
        }}
        onAdClicked={() => undefined}
      />
    </View>
  );
}
