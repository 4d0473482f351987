import type { ExpoConfig } from 'expo/config';
import appName from './src/settings/app_name.json';

// Build settings: every value comes from EXPO_PUBLIC_* at build time, with development defaults.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

/**
 * An ad setting, checked for its form when it is given; left empty, the app uses its
 * development default (src/settings/ad_settings.ts).
 */
const adSetting = (name: string, form: RegExp, what: string): string => {
  const value = env(name, '');
  if (value !== '' && !form.test(value)) throw new Error(`${name} must be ${what}, not "${value}"`);
  return value;
};
const gameId = (name: string) => adSetting(name, /^\d{7}$/, 'a 7-digit game id');
const tapjoyKey = (name: string) =>
  adSetting(name, /^\w{60}$/, '60 letters, digits and underscores');
const pollfishKey = (name: string) =>
  adSetting(
    name,
    /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i,
    'a UUID (8-4-4-4-12 hex digits)',
  );
const adUnitId = (name: string) => adSetting(name, /^[0-9a-f]{16}$/, '16 lower-case hex digits');

/** The Android build number; the web build, which has no package, reports the same. */
const versionCode = 1;

const config: ExpoConfig = {
  name: appName.name,
  slug: 'zentari',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  android: { package: 'app.zentari', versionCode },
  ios: { bundleIdentifier: 'app.zentari', buildNumber: '1' },
  web: { bundler: 'metro', output: 'single', name: appName.name },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-web-browser'],
  extra: {
    // The platform sections are left out of a web export's config; the web reads this.
    buildNumber: String(versionCode),
    // Empty on the web means "this page's origin followed by /api".
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', ''),
    connectivityProbeHost: env('EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST', 'example.com'),
    appLovinSdkKey: env(
      'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
      'zentariDevSdkKey_000000000000000000000000000000000000000000000000000000000000000000000',
    ),
    verificationResendPlaceholder: env('EXPO_PUBLIC_VERIFICATION_RESEND_PLACEHOLDER', '123456'),
    communityChatUrl: env('EXPO_PUBLIC_COMMUNITY_CHAT_URL', 'https://t.me/zentari_community'),
    // The app's page in the store, which the rate dialog's "RATE" opens.
    storePageUrl: env(
      'EXPO_PUBLIC_STORE_PAGE_URL',
      'https://play.google.com/store/apps/details?id=app.zentari',
    ),
    adSandbox: env('EXPO_PUBLIC_AD_SANDBOX', '1'),
    unityGameId: gameId('EXPO_PUBLIC_UNITY_GAME_ID'),
    // AdManagement.gameId of the scratch screen, per platform.
    unityAndroidGameId: gameId('EXPO_PUBLIC_UNITY_ANDROID_GAME_ID'),
    unityIosGameId: gameId('EXPO_PUBLIC_UNITY_IOS_GAME_ID'),
    appLovinInterstitialAdUnitId: adUnitId('EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_AD_UNIT_ID'),
    appLovinRewardedAdUnitId: adUnitId('EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID'),
    tapjoySdkKey: tapjoyKey('EXPO_PUBLIC_TAPJOY_SDK_KEY'),
    tapjoyIosSdkKey: tapjoyKey('EXPO_PUBLIC_TAPJOY_IOS_SDK_KEY'),
    pollfishApiKey: pollfishKey('EXPO_PUBLIC_POLLFISH_API_KEY'),
    pollfishIosApiKey: pollfishKey('EXPO_PUBLIC_POLLFISH_IOS_API_KEY'),
    // A task page may not go to a search engine's home page.
    blockedNavigationPrefix: env(
      'EXPO_PUBLIC_BLOCKED_NAVIGATION_PREFIX',
      'https://www.google.com/',
    ),
    // The review account, which claims without an ad; the server reserves the same two.
    testAccountName: adSetting('EXPO_PUBLIC_TEST_ACCOUNT_NAME', /^[a-z]+$/, 'a lower-case word'),
    testAccountEmail: adSetting(
      'EXPO_PUBLIC_TEST_ACCOUNT_EMAIL',
      /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
      'an e-mail address',
    ),
  },
};

export default config;
