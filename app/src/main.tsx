import { registerRootComponent } from 'expo';
import { StartupGate } from './ui/startup/startup_gate';
import { startAdSdk } from './ui/startup/start_ad_sdk';

/**
 * The program's entry. Registering the root prepares the platform bindings; the app
 * itself shows once the ad SDK is ready (or has been given up on).
 */
export function main(): void {
  const ready = startAdSdk();
  registerRootComponent(() => <StartupGate ready={ready} />);
}
