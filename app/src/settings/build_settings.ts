import { API_PREFIX } from '@zentari/protocol/wire';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * The settings that tie the app to its server and outside services, fixed at build time
 * (app.config.ts `extra`, filled from EXPO_PUBLIC_* variables).
 */
export interface BuildSettings {
  /** Scheme, host and root path of the backend, without a trailing "/". */
  apiBaseUrl: string;
  /** A well-known host whose reachability is the connectivity test. */
  connectivityProbeHost: string;
  appLovinSdkKey: string;
  /** The six digits that a request for a new verification code carries. */
  verificationResendPlaceholder: string;
  /** The invitation link of the app's community chat (the side menu's "Telegram"). */
  communityChatUrl: string;
  /** The app's page in the platform's app store (the rate dialog's "RATE"). */
  storePageUrl: string;
  /** A task page's navigation to an address beginning with this is refused. */
  blockedNavigationPrefix: string;
}

/** The Android emulator's name for the development machine, where the server runs. */
const nativeDevelopmentApi = 'http://10.0.2.2:8080/api';

const defaults: Omit<BuildSettings, 'apiBaseUrl'> = {
  connectivityProbeHost: 'example.com',
  appLovinSdkKey:
    'zentariDevSdkKey_000000000000000000000000000000000000000000000000000000000000000000000',
  verificationResendPlaceholder: '123456',
  communityChatUrl: 'https://t.me/zentari_community',
  storePageUrl: 'https://play.google.com/store/apps/details?id=app.zentari',
  blockedNavigationPrefix: 'https://www.google.com/',
};

function text(extra: Record<string, unknown>, key: string): string | undefined {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function readBuildSettings(
  extra: Record<string, unknown>,
  platform: string,
  webOrigin: string | undefined,
): BuildSettings {
  const configured = text(extra, 'apiBaseUrl');
  let apiBaseUrl: string;
  if (configured !== undefined) {
    apiBaseUrl = configured.replace(/\/+$/, '');
  } else if (platform === 'web' && webOrigin) {
    // The web build is served by the server itself, next to the API.
    apiBaseUrl = webOrigin + API_PREFIX;
  } else {
    apiBaseUrl = nativeDevelopmentApi;
  }
  return {
    apiBaseUrl,
    connectivityProbeHost: text(extra, 'connectivityProbeHost') ?? defaults.connectivityProbeHost,
    appLovinSdkKey: text(extra, 'appLovinSdkKey') ?? defaults.appLovinSdkKey,
    verificationResendPlaceholder:
      text(extra, 'verificationResendPlaceholder') ?? defaults.verificationResendPlaceholder,
    communityChatUrl: text(extra, 'communityChatUrl') ?? defaults.communityChatUrl,
    storePageUrl: text(extra, 'storePageUrl') ?? defaults.storePageUrl,
    blockedNavigationPrefix:
      text(extra, 'blockedNavigationPrefix') ?? defaults.blockedNavigationPrefix,
  };
}

export const buildSettings: BuildSettings = readBuildSettings(
  (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
  Platform.OS,
  typeof window !== 'undefined' ? window.location?.origin : undefined,
);
