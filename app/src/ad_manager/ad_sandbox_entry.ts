import type { InitialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { adSettings } from '../settings/ad_settings';

/** Where the web build of a sandbox build opens the ad sandbox's developer page. */
export const AD_SANDBOX_PATH = '/ad-sandbox';

const webPath = (): string | null =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;

/**
 * The stack to start with when the page address asks for the ad sandbox page, in a build
 * that has it; otherwise none, and the app starts as usual.
 */
export function adSandboxEntry(
  path: string | null = webPath(),
  enabled: boolean = adSettings.adSandbox,
): InitialState | undefined {
  if (!enabled || path !== AD_SANDBOX_PATH) return undefined;
  return { routes: [{ name: 'AdSandbox' }] };
}
