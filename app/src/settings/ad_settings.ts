import Constants from 'expo-constants';

/**
 * The ad networks' identifiers and the review account, as settings of the build
 * (app.config.ts `extra`, filled from EXPO_PUBLIC_* at build time). The defaults are
 * development values of the right form; a store build sets its own.
 */
export interface AdSettings {
  /** 7-digit Unity game id of the prize wheel and daily reward screens. */
  unityGameId: string;
  /** 7-digit Unity game ids of the scratch screen, per platform (see `AdManagement`). */
  unityAndroidGameId: string;
  unityIosGameId: string;
  /** 86 characters of letters, digits and underscores. */
  appLovinSdkKey: string;
  /** 16 lower-case hexadecimal digits each. */
  appLovinInterstitialAdUnitId: string;
  appLovinRewardedAdUnitId: string;
  /**
   * The medium rectangles of a store build (dashboard, games, offer wall), 16 lower-case
   * hexadecimal digits; empty (the default) keeps Start.io's there in a sandbox build.
   */
  appLovinMrecAdUnitId: string;
  /**
   * The banner places of a store build, 16 lower-case hexadecimal digits; the sandbox
   * builds show Start.io's and Unity's there instead.
   */
  appLovinBannerAdUnitId: string;
  /** The review account, which claims without an ad. */
  testAccountName: string;
  testAccountEmail: string;
  /** Tapjoy SDK keys: 60 letters, digits and underscores each. */
  tapjoySdkKey: string;
  tapjoyIosSdkKey: string;
  /** The offer wall's Tapjoy placement, as the operator named it in Tapjoy's dashboard. */
  tapjoyPlacement: string;
  /** Pollfish API keys, each a UUID (8-4-4-4-12 hexadecimal digits). */
  pollfishApiKey: string;
  pollfishIosApiKey: string;
  /** Whether the sandbox ad networks (and their developer page) are in this build. */
  adSandbox: boolean;
}

export const adSettingDefaults: Readonly<Record<Exclude<keyof AdSettings, 'adSandbox'>, string>> = {
  unityGameId: '4920713',
  unityAndroidGameId: '4920715',
  unityIosGameId: '4920714',
  appLovinSdkKey:
    'zentariDevSdkKey_000000000000000000000000000000000000000000000000000000000000000000000',
  appLovinInterstitialAdUnitId: '0a1b2c3d4e5f6071',
  appLovinRewardedAdUnitId: '8192a3b4c5d6e7f8',
  appLovinMrecAdUnitId: '',
  appLovinBannerAdUnitId: '',
  // The server reserves these two, so no other user can take them.
  testAccountName: 'reviewer',
  testAccountEmail: 'review@zentari.app',
  tapjoySdkKey: 'zentariDevTapjoyAndroidKey_000000000000000000000000000000000',
  tapjoyIosSdkKey: 'zentariDevTapjoyIosKey_0000000000000000000000000000000000000',
  tapjoyPlacement: 'ZentariOfferwall',
  pollfishApiKey: '00000000-0000-4000-8000-00000000a0d1',
  pollfishIosApiKey: '00000000-0000-4000-8000-0000000010e5',
};

type Extra = Record<string, unknown>;

function text(extra: Extra, key: keyof typeof adSettingDefaults): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : adSettingDefaults[key];
}

export function readAdSettings(extra: Extra): AdSettings {
  return {
    unityGameId: text(extra, 'unityGameId'),
    unityAndroidGameId: text(extra, 'unityAndroidGameId'),
    unityIosGameId: text(extra, 'unityIosGameId'),
    appLovinSdkKey: text(extra, 'appLovinSdkKey'),
    appLovinInterstitialAdUnitId: text(extra, 'appLovinInterstitialAdUnitId'),
    appLovinRewardedAdUnitId: text(extra, 'appLovinRewardedAdUnitId'),
    appLovinMrecAdUnitId: text(extra, 'appLovinMrecAdUnitId'),
    appLovinBannerAdUnitId: text(extra, 'appLovinBannerAdUnitId'),
    testAccountName: text(extra, 'testAccountName'),
    testAccountEmail: text(extra, 'testAccountEmail'),
    tapjoySdkKey: text(extra, 'tapjoySdkKey'),
    tapjoyIosSdkKey: text(extra, 'tapjoyIosSdkKey'),
    tapjoyPlacement: text(extra, 'tapjoyPlacement'),
    pollfishApiKey: text(extra, 'pollfishApiKey'),
    pollfishIosApiKey: text(extra, 'pollfishIosApiKey'),
    adSandbox: extra.adSandbox === undefined ? true : String(extra.adSandbox) === '1',
  };
}

export const adSettings: AdSettings = readAdSettings((Constants.expoConfig?.extra ?? {}) as Extra);
