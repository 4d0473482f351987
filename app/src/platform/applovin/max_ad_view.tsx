import { AdFormat, AdView } from 'react-native-applovin-max';
import type { AppLovinAdViewProps } from './applovin';
import { adInfoOf, errorOf } from './max_sdk';

/** The package's ad view; a medium rectangle keeps its 300 by 250, a banner fills the width. */
export function MaxAdView({
  format,
  adUnitId,
  onAdLoaded,
  onAdLoadFailed,
  onAdClicked,
}: AppLovinAdViewProps) {
  return (
    <AdView
      adUnitId={adUnitId}
      adFormat={format === 'MREC' ? AdFormat.MREC : AdFormat.BANNER}
      style={format === 'MREC' ? { width: 300, height: 250 } : undefined}
      onAdLoaded={(ad) => onAdLoaded(adInfoOf(ad))}
      onAdLoadFailed={(failure) => onAdLoadFailed(failure.adUnitId, errorOf(failure))}
      onAdClicked={(ad) => onAdClicked(adInfoOf(ad))}
    />
  );
}
