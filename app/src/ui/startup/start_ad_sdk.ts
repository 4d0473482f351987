import { privacyPolicyAddress } from '../../ad_manager/privacy_policy_address';
import { buildSettings } from '../../settings/build_settings';
import { initialize } from '../../platform/applovin';
import { debugLog, errorText } from '../../platform/debug_log';
import { tracking } from '../../platform/tracking';

/** How long start-up waits for the ad SDK before it goes on without it. */
export const AD_SDK_START_LIMIT_MS = 5000;

/**
 * The tracking question comes before the SDK starts, so that no ad is loaded before the
 * user has answered; whatever the answer, ads load (without tracking when it is refused).
 */
async function askTracking(): Promise<void> {
  try {
    await tracking.requestPermission();
  } catch (error) {
    debugLog(`Tracking permission failed: ${errorText(error)}`);
  }
}

async function startSdk(): Promise<void> {
  await askTracking();
  const privacyPolicyUrl = await privacyPolicyAddress();
  await initialize(buildSettings.appLovinSdkKey, { privacyPolicyUrl });
}

/**
 * Waits for AppLovin MAX to report ready. A failure or a silence longer than the limit
 * is written to the debug log and the app starts anyway: ads are not worth a blank
 * screen. Never rejects.
 */
export async function startAdSdk(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), AD_SDK_START_LIMIT_MS);
  });
  try {
    const outcome = await Promise.race([startSdk().then(() => 'ready' as const), limit]);
    if (outcome === 'late') {
      debugLog(
        `AppLovin initialize gave no answer in ${AD_SDK_START_LIMIT_MS} ms; starting without it`,
      );
    }
  } catch (error) {
    debugLog(`AppLovin initialize failed: ${errorText(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
