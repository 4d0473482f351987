import type { StartioAdTag, StartioBannerType } from '../platform/startio';
import { adSettings } from '../settings/ad_settings';
import { MaxBanner } from './max_banner';

/**
 * Start.io has no SDK in a store build (see metro.config.js): its banner places show AppLovin
 * MAX's banner or medium rectangle of the build's ad unit instead. MAX has no ad tags; the
 * place's tag is left out.
 */
export function StartioBanner({ type }: { type: StartioBannerType; adTag?: StartioAdTag }) {
  const adUnitId =
    type === 'MREC' ? adSettings.appLovinMrecAdUnitId : adSettings.appLovinBannerAdUnitId;
  return <MaxBanner format={type} adUnitId={adUnitId} />;
}
