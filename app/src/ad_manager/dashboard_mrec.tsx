import { adSettings, type AdSettings } from '../settings/ad_settings';
import { MaxBanner } from './max_banner';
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
  return <MaxBanner format="MREC" adUnitId={settings.appLovinMrecAdUnitId} />;
}
