import { debugLog } from '../platform/debug_log';
import { unityAds } from '../platform/unity_ads';
import { unityLines } from './unity_lines';

/**
 * The app-wide Unity ad object, for the extra ad after a daily reward claim: it outlives
 * the screen that started it, and it claims and counts nothing.
 */
export const GlobalUnity = {
  showVideoAd(placementId: string): void {
    unityAds.showVideoAd(placementId, {
      onStart: (placement) => debugLog(unityLines.started(placement)),
      onClick: (placement) => debugLog(unityLines.click(placement)),
      onSkipped: (placement) => debugLog(unityLines.skipped(placement)),
      onComplete: (placement) => {
        debugLog(unityLines.completed(placement));
        GlobalUnity.loadAd(placement);
      },
      onFailed: (placement, error, message) => {
        debugLog(unityLines.failed(placement, error, message));
        GlobalUnity.loadAd(placement);
      },
    });
  },

  loadAd(placementId: string): void {
    unityAds.load(placementId, {
      onComplete: (placement) => debugLog(unityLines.loadComplete(placement)),
      onFailed: (placement, error, message) =>
        debugLog(unityLines.loadFailed(placement, error, message)),
    });
  },
};
