import { Platform } from 'react-native';
import { adSettings } from '../settings/ad_settings';

/** The app's own Unity placements. */
export const unityPlacements = {
  interstitial: 'Interstitial_Android',
  rewarded: 'Rewarded_Android',
  banner: 'Banner_Android',
} as const;

export type UnityPlacementId = (typeof unityPlacements)[keyof typeof unityPlacements];

/** Ad identifiers that differ by platform. */
export const AdManagement = {
  /** The scratch screen's Unity game id; there is none off the phone platforms. */
  get gameId(): string {
    if (Platform.OS === 'android') return adSettings.unityAndroidGameId;
    if (Platform.OS === 'ios') return adSettings.unityIosGameId;
    return '';
  },
};
