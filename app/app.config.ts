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
const placementName = (name: string) =>
  adSetting(name, /^[\w-]{1,64}$/, 'up to 64 letters, digits, "_" and "-"');

/**
 * A store build (`EXPO_PUBLIC_AD_SANDBOX=0`) runs the real AppLovin MAX and Tapjoy SDKs, and
 * its bundle holds no sandbox (metro.config.js).
 */
const adSandbox = env('EXPO_PUBLIC_AD_SANDBOX', '1');
const storeBuild = adSandbox === '0';

/**
 * A store build takes these from its environment: a development default in their place
 * would ship an app that shows no ad, pays nothing or talks to no server, so their absence
 * stops the build instead.
 */
const storeSettings = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
  'EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_AD_UNIT_ID',
  'EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID',
  'EXPO_PUBLIC_APPLOVIN_BANNER_AD_UNIT_ID',
  'EXPO_PUBLIC_APPLOVIN_MREC_AD_UNIT_ID',
  'EXPO_PUBLIC_TAPJOY_SDK_KEY',
  'EXPO_PUBLIC_TAPJOY_IOS_SDK_KEY',
  'EXPO_PUBLIC_TAPJOY_PLACEMENT',
];
/**
 * The build number (Android's version code, iOS's build number). EAS counts it up itself
 * (eas.json: `appVersionSource` "remote", `autoIncrement`); a store build made elsewhere
 * names it, since two uploads of one number are refused.
 */
const buildNumberSetting = 'EXPO_PUBLIC_BUILD_NUMBER';
const easBuild = process.env.EAS_BUILD === 'true';
const buildNumberText = env(buildNumberSetting, '');
// Play takes version codes up to 2100000000.
if (
  buildNumberText !== '' &&
  !(/^[1-9]\d{0,9}$/.test(buildNumberText) && Number(buildNumberText) <= 2_100_000_000)
) {
  throw new Error(
    `${buildNumberSetting} must be a whole number from 1 to 2100000000, not "${buildNumberText}"`,
  );
}
/** The web build, which has no package, reports the same number. */
const versionCode = buildNumberText === '' ? 1 : Number(buildNumberText);

if (storeBuild) {
  const missing = [...storeSettings, ...(easBuild ? [] : [buildNumberSetting])].filter(
    (name) => env(name, '') === '',
  );
  if (missing.length > 0) throw new Error(`A store build needs ${missing.join(', ')}`);
  // Bearer tokens and passwords travel on it.
  if (!env('EXPO_PUBLIC_API_BASE_URL', '').startsWith('https://')) {
    throw new Error('EXPO_PUBLIC_API_BASE_URL of a store build must be an https:// address');
  }
}

const appLovinSdkKey = adSetting(
  'EXPO_PUBLIC_APPLOVIN_SDK_KEY',
  /^\w{86}$/,
  '86 letters, digits and underscores',
);
/** The logo's ground, the palette's darkBackground. */
const iconBackground = '#111417';

const webDescription =
  `${appName.name}: earn points with a daily reward, a prize wheel, scratch cards, games, ` +
  'offers and surveys, and spend them on gift cards and payouts.';

/**
 * The SKAdNetwork identifiers of the two ad SDKs of a store build, so that an install one
 * of their ads brought is attributed to it. AppLovin's mediated partners publish lists of
 * their own; a release that mediates them adds theirs.
 */
const skAdNetworkIds = [
  'ludvb6z3bs.skadnetwork', // AppLovin
  'ecpz2srf59.skadnetwork', // Tapjoy
];

const purpose = {
  app: 'NSPrivacyCollectedDataTypePurposeAppFunctionality',
  analytics: 'NSPrivacyCollectedDataTypePurposeAnalytics',
  ads: 'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
};
const collected = (type: string, purposes: string[], linked: boolean, tracking: boolean) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: tracking,
  NSPrivacyCollectedDataTypePurposes: purposes,
});

/**
 * The privacy manifest (PrivacyInfo.xcprivacy). The app collects the account (e-mail
 * address, name, mobile number, a gift's delivery address, the account id), the device
 * fingerprint of a registration and the ad clicks it counts; AppLovin MAX and Tapjoy the
 * advertising id, what the user does with their ads, a coarse location and diagnostics.
 * Each SDK ships a manifest of its own as well.
 */
const privacyManifests = {
  NSPrivacyTracking: true,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('EmailAddress', [purpose.app], true, false),
    collected('Name', [purpose.app], true, false),
    collected('PhoneNumber', [purpose.app], true, false),
    collected('PhysicalAddress', [purpose.app], true, false),
    collected('UserID', [purpose.app, purpose.ads], true, false),
    collected('DeviceID', [purpose.app, purpose.ads, purpose.analytics], false, true),
    collected('ProductInteraction', [purpose.app, purpose.ads, purpose.analytics], true, true),
    collected('AdvertisingData', [purpose.ads], false, true),
    collected('CoarseLocation', [purpose.ads, purpose.analytics], false, true),
    collected('CrashData', [purpose.analytics], false, false),
    collected('PerformanceData', [purpose.analytics], false, false),
  ],
  // The reasons React Native and the Expo modules read these APIs for.
  NSPrivacyAccessedAPITypes: [
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['SystemBootTime', '35F9.1'],
  ].map(([category, reason]) => ({
    NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
    NSPrivacyAccessedAPITypeReasons: [reason as string],
  })),
};

const config: ExpoConfig = {
  name: appName.name,
  slug: 'zentari',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/icon/icon.png',
  android: {
    package: 'app.zentari',
    versionCode,
    // The template asks for these for the development client's overlay and old file
    // pickers; the app uses neither, and a reviewer asks why it wants them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive_foreground.png',
      backgroundColor: iconBackground,
    },
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      // The advertising id, read by AppLovin MAX and Tapjoy.
      'com.google.android.gms.permission.AD_ID',
      'android.permission.POST_NOTIFICATIONS',
    ],
  },
  ios: {
    bundleIdentifier: 'app.zentari',
    buildNumber: String(versionCode),
    infoPlist: {
      SKAdNetworkItems: skAdNetworkIds.map((id) => ({ SKAdNetworkIdentifier: id })),
      ...(appLovinSdkKey === '' ? {} : { AppLovinSdkKey: appLovinSdkKey }),
    },
    privacyManifests,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: appName.name,
    // The page's meta description, which search results show under its title.
    description: webDescription,
  },
  plugins: [
    // Nothing of the app uses Face ID, so it asks for no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-notifications',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/icon/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: iconBackground,
      },
    ],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission: `${appName.name} shows ads of its partners. Allowing tracking lets them show ads that suit you; without it you still see ads, only less personal ones.`,
      },
    ],
    ['./plugins/with_store_manifest.ts', { appLovinSdkKey }],
    './plugins/with_max_mediation.ts',
    './plugins/with_tapjoy_repository.ts',
    './plugins/with_release_signing.ts',
  ],
  extra: {
    // The platform sections are left out of a web export's config; the web reads this.
    buildNumber: String(versionCode),
    // Empty on the web means "this page's origin followed by /api".
    apiBaseUrl: env('EXPO_PUBLIC_API_BASE_URL', ''),
    connectivityProbeHost: env('EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST', 'example.com'),
    appLovinSdkKey:
      appLovinSdkKey === ''
        ? 'zentariDevSdkKey_000000000000000000000000000000000000000000000000000000000000000000000'
        : appLovinSdkKey,
    verificationResendPlaceholder: env('EXPO_PUBLIC_VERIFICATION_RESEND_PLACEHOLDER', '123456'),
    communityChatUrl: env('EXPO_PUBLIC_COMMUNITY_CHAT_URL', 'https://t.me/zentari_community'),
    // The app's page in the store, which the rate dialog's "RATE" opens.
    storePageUrl: env(
      'EXPO_PUBLIC_STORE_PAGE_URL',
      'https://play.google.com/store/apps/details?id=app.zentari',
    ),
    adSandbox,
    unityGameId: gameId('EXPO_PUBLIC_UNITY_GAME_ID'),
    // AdManagement.gameId of the scratch screen, per platform.
    unityAndroidGameId: gameId('EXPO_PUBLIC_UNITY_ANDROID_GAME_ID'),
    unityIosGameId: gameId('EXPO_PUBLIC_UNITY_IOS_GAME_ID'),
    appLovinInterstitialAdUnitId: adUnitId('EXPO_PUBLIC_APPLOVIN_INTERSTITIAL_AD_UNIT_ID'),
    appLovinRewardedAdUnitId: adUnitId('EXPO_PUBLIC_APPLOVIN_REWARDED_AD_UNIT_ID'),
    // The banners and medium rectangles of a store build, where Start.io and Unity have none.
    appLovinMrecAdUnitId: adUnitId('EXPO_PUBLIC_APPLOVIN_MREC_AD_UNIT_ID'),
    appLovinBannerAdUnitId: adUnitId('EXPO_PUBLIC_APPLOVIN_BANNER_AD_UNIT_ID'),
    tapjoySdkKey: tapjoyKey('EXPO_PUBLIC_TAPJOY_SDK_KEY'),
    tapjoyIosSdkKey: tapjoyKey('EXPO_PUBLIC_TAPJOY_IOS_SDK_KEY'),
    // The offer wall's placement, as named in Tapjoy's dashboard.
    tapjoyPlacement: placementName('EXPO_PUBLIC_TAPJOY_PLACEMENT'),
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
