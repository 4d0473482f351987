import { adSettings } from '../settings/ad_settings';
import { MaxBanner } from './max_banner';

/**
 * A store build calls no Unity Ads SDK of its own (see metro.config.js): the bottom bar shows
 * AppLovin MAX's banner, in which Unity is one of the mediated networks.
 */
export function UnityBanner() {
  return <MaxBanner format="BANNER" adUnitId={adSettings.appLovinBannerAdUnitId} minHeight={50} />;
}
