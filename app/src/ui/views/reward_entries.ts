import type { InitialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { adSettings } from '../../settings/ad_settings';
import { rewardRoutes, type RewardRoute } from '../../navigation/routes';

const webPath = (): string | null =>
  Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : null;

/**
 * In a sandbox build on the web, a reward game's address starts the app on that game above
 * the home shell, so the games can be played (and tested) before anything links to them.
 */
export function rewardGameEntry(
  path: string | null = webPath(),
  enabled: boolean = adSettings.adSandbox,
): InitialState | undefined {
  const route = enabled
    ? (Object.keys(rewardRoutes) as RewardRoute[]).find((r) => rewardRoutes[r].path === path)
    : undefined;
  if (route === undefined) return undefined;
  return { index: 1, routes: [{ name: 'Front' }, { name: route }] };
}
