import { registerRootComponent } from 'expo';
import { adSettings } from './settings/ad_settings';
import { applyScenarioFromUrl } from './platform/ad_sandbox/url_scenario';
import { StartupGate } from './ui/startup/startup_gate';
import { startAdSdk } from './ui/startup/start_ad_sdk';

/**
 * The program's entry. Registering the root prepares the platform bindings; the app
 * itself shows once the ad SDK is ready (or has been given up on).
 */
export function main(): void {
  // Before the ad SDK starts, so that a scenario can make its initialisation fail too.
  if (adSettings.adSandbox) applyScenarioFromUrl();
  const ready = startAdSdk();
  registerRootComponent(() => <StartupGate ready={ready} />);
}
