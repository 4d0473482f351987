import type { InitialState } from '@react-navigation/native';
import { Platform } from 'react-native';
import { adSettings } from '../../settings/ad_settings';

/** Addresses of the web sandbox build that open a reward game over the home shell. */
const ENTRIES = {
  '/spin': 'Spin',
  '/scratch': 'Scratch',
  '/daily-reward': 'DailyReward',
} as const;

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
  if (!enabled || path === null || !Object.hasOwn(ENTRIES, path)) return undefined;
  return {
    index: 1,
    routes: [{ name: 'Front' }, { name: ENTRIES[path as keyof typeof ENTRIES] }],
  };
}
