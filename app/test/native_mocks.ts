/**
 * In-memory stand-ins for the native modules behind the app's ports, with the few
 * controls a test needs (what the device reports, whether a store fails, the push token).
 * test/setup.ts installs them for every suite; reset-native-mocks.ts resets them before
 * each test.
 */

// --- expo-secure-store ---------------------------------------------------------------
export const secureStoreState = {
  values: new Map<string, string>(),
  /** When set, every read and write rejects with it. */
  failure: undefined as Error | undefined,
};

// Like the native module, every call answers asynchronously, and a write lands a few turns
// later than a read would: code that reads right after starting a write sees the old value
// unless it waits for the write.
const turns = async (count: number) => {
  for (let i = 0; i < count; i += 1) await null;
};

const secureStoreAnswer = async <T>(answer: () => T, delay = 1): Promise<T> => {
  await turns(delay);
  if (secureStoreState.failure) throw secureStoreState.failure;
  return answer();
};

export const expoSecureStoreMock = {
  __esModule: true,
  getItemAsync: (key: string) => secureStoreAnswer(() => secureStoreState.values.get(key) ?? null),
  setItemAsync: (key: string, value: string) =>
    secureStoreAnswer(() => {
      secureStoreState.values.set(key, value);
    }, 5),
  deleteItemAsync: (key: string) =>
    secureStoreAnswer(() => {
      secureStoreState.values.delete(key);
    }),
  isAvailableAsync: () => Promise.resolve(true),
};

// --- expo-device ----------------------------------------------------------------------
export interface DeviceReport {
  osInternalBuildId: string | null;
  modelName: string | null;
  brand: string | null;
}

const defaultDevice: DeviceReport = {
  osInternalBuildId: 'TQ3A.230805.001',
  modelName: 'Pixel 7',
  brand: 'google',
};

export const deviceState = {
  report: { ...defaultDevice },
  /** When set, reading any value throws it, as a platform that fails to answer. */
  failure: undefined as Error | undefined,
};

const deviceValue = <K extends keyof DeviceReport>(key: K): DeviceReport[K] => {
  if (deviceState.failure) throw deviceState.failure;
  return deviceState.report[key];
};

export const expoDeviceMock = {
  __esModule: true,
  get osInternalBuildId() {
    return deviceValue('osInternalBuildId');
  },
  get modelName() {
    return deviceValue('modelName');
  },
  get brand() {
    return deviceValue('brand');
  },
};

// --- expo-application -----------------------------------------------------------------
export const applicationState = { nativeBuildVersion: '1' as string | null };

export const expoApplicationMock = {
  __esModule: true,
  get nativeBuildVersion() {
    return applicationState.nativeBuildVersion;
  },
};

// --- expo-notifications ---------------------------------------------------------------
type TokenListener = (token: { type: string; data: unknown }) => void;

export const notificationsState = {
  /** Whether the user has allowed notifications, and how often the app asked. */
  granted: false,
  asked: 0,
  /** What getDevicePushTokenAsync answers with; an Error makes it reject. */
  deviceToken: 'device-push-token' as string | Error,
  listeners: new Set<TokenListener>(),
};

/** Delivers a refreshed token to every push token listener. */
export function emitPushTokenRefresh(data: unknown): void {
  notificationsState.listeners.forEach((listener) => listener({ type: 'android', data }));
}

type ResponseListener = (response: {
  notification: { request: { content: { data: Record<string, unknown> } } };
}) => void;
export const openedListeners = new Set<ResponseListener>();

/** The user taps a push message that carries `data`. */
export function emitNotificationOpened(data: Record<string, unknown>): void {
  openedListeners.forEach((listener) =>
    listener({ notification: { request: { content: { data } } } }),
  );
}

export const expoNotificationsMock = {
  __esModule: true,
  getPermissionsAsync: async () => ({
    granted: notificationsState.granted,
    canAskAgain: notificationsState.asked === 0,
  }),
  requestPermissionsAsync: async () => {
    notificationsState.asked += 1;
    notificationsState.granted = true;
    return { granted: true, canAskAgain: true };
  },
  addNotificationResponseReceivedListener: (listener: ResponseListener) => {
    openedListeners.add(listener);
    return { remove: () => openedListeners.delete(listener) };
  },
  getDevicePushTokenAsync: async () => {
    const answer = notificationsState.deviceToken;
    if (answer instanceof Error) throw answer;
    return { type: 'android', data: answer };
  },
  addPushTokenListener: (listener: TokenListener) => {
    notificationsState.listeners.add(listener);
    return { remove: () => notificationsState.listeners.delete(listener) };
  },
};

// --- react-native-webview ------------------------------------------------------------
/** The props of the web views on display, newest last; a test posts through them. */
export const webViewState = { shown: [] as Record<string, unknown>[] };

/** What a page's `window.<channel>.postMessage(message)` sends through the native bridge. */
export function postFromPage(channel: string, message: string): void {
  const view = webViewState.shown[webViewState.shown.length - 1];
  if (view === undefined) throw new Error('no web view is on display');
  (view.onMessage as (event: { nativeEvent: { data: string } }) => void)({
    nativeEvent: { data: JSON.stringify({ channel, message }) },
  });
}

export const reactNativeWebViewMock = (() => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: Record<string, unknown>) {
    React.useEffect(() => {
      webViewState.shown.push(props);
      return () => {
        webViewState.shown = webViewState.shown.filter((p) => p !== props);
      };
    });
    return React.createElement(View, { testID: props.testID as string | undefined });
  }
  return { __esModule: true, WebView, default: WebView };
})();

// --- expo-store-review ---------------------------------------------------------------
export const storeReviewState = { requests: 0, storeUrl: 'https://store.example/zentari' };

export const expoStoreReviewMock = {
  __esModule: true,
  requestReview: async () => {
    storeReviewState.requests += 1;
  },
  storeUrl: () => storeReviewState.storeUrl,
  isAvailableAsync: async () => true,
};

// --- expo-clipboard -------------------------------------------------------------------
export const clipboardState = { text: '' };

export const expoClipboardMock = {
  __esModule: true,
  setStringAsync: async (text: string) => {
    clipboardState.text = text;
    return true;
  },
  getStringAsync: async () => clipboardState.text,
};

// --- native events ----------------------------------------------------------------------
/** Sends an event from "native" code the way the platform does, through RCTDeviceEventEmitter. */
function emitNative(name: string, body: object): void {
  const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
  DeviceEventEmitter.emit(name, body);
}

/** Native SDKs answer on a later turn of the event loop, never inside the call. */
const later = (answer: () => void) => setTimeout(answer, 0);

// --- react-native-applovin-max ---------------------------------------------------------
// The package reaches its native half as the Turbo Module "AppLovinMAX" (which the Turbo
// Module registry finds in NativeModules when there is no JSI proxy, as in tests) and hears
// it through RCTDeviceEventEmitter. This stand-in behaves like the SDK: loads answer on a
// later turn, a loaded ad is ready until it is shown, and the test clicks, watches and closes
// the ad on display.
type MaxFormat = 'interstitial' | 'rewarded';

const maxEvents = {
  interstitial: {
    loaded: 'OnInterstitialLoadedEvent',
    loadFailed: 'OnInterstitialLoadFailedEvent',
    clicked: 'OnInterstitialClickedEvent',
    displayed: 'OnInterstitialDisplayedEvent',
    displayFailed: 'OnInterstitialAdFailedToDisplayEvent',
    hidden: 'OnInterstitialHiddenEvent',
    revenuePaid: 'OnInterstitialAdRevenuePaid',
  },
  rewarded: {
    loaded: 'OnRewardedAdLoadedEvent',
    loadFailed: 'OnRewardedAdLoadFailedEvent',
    clicked: 'OnRewardedAdClickedEvent',
    displayed: 'OnRewardedAdDisplayedEvent',
    displayFailed: 'OnRewardedAdFailedToDisplayEvent',
    hidden: 'OnRewardedAdHiddenEvent',
    revenuePaid: 'OnRewardedAdRevenuePaid',
  },
};

const maxErrorCodes = {
  MAX_ERROR_CODE_UNSPECIFIED: -1,
  MAX_ERROR_CODE_NO_FILL: 204,
  MAX_ERROR_CODE_AD_LOAD_FAILED: -5001,
  MAX_ERROR_CODE_AD_DISPLAY_FAILED: -4205,
  MAX_ERROR_CODE_NETWORK_ERROR: -1000,
  MAX_ERROR_CODE_NETWORK_TIMEOUT: -1001,
  MAX_ERROR_CODE_NO_NETWORK: -1009,
  MAX_ERROR_CODE_FULLSCREEN_AD_ALREADY_SHOWING: -23,
  MAX_ERROR_CODE_FULLSCREEN_AD_NOT_READY: -24,
  MAX_ERROR_CODE_FULLSCREEN_AD_INVALID_VIEW_CONTROLLER: -25,
  MAX_ERROR_CODE_DONT_KEEP_ACTIVITIES_ENABLED: -5602,
  MAX_ERROR_CODE_INVALID_AD_UNIT_ID: -5603,
};

const maxConstants = {
  ON_INTERSTITIAL_LOADED_EVENT: maxEvents.interstitial.loaded,
  ON_INTERSTITIAL_LOAD_FAILED_EVENT: maxEvents.interstitial.loadFailed,
  ON_INTERSTITIAL_CLICKED_EVENT: maxEvents.interstitial.clicked,
  ON_INTERSTITIAL_DISPLAYED_EVENT: maxEvents.interstitial.displayed,
  ON_INTERSTITIAL_AD_FAILED_TO_DISPLAY_EVENT: maxEvents.interstitial.displayFailed,
  ON_INTERSTITIAL_HIDDEN_EVENT: maxEvents.interstitial.hidden,
  ON_INTERSTITIAL_AD_REVENUE_PAID: maxEvents.interstitial.revenuePaid,
  ON_REWARDED_AD_LOADED_EVENT: maxEvents.rewarded.loaded,
  ON_REWARDED_AD_LOAD_FAILED_EVENT: maxEvents.rewarded.loadFailed,
  ON_REWARDED_AD_CLICKED_EVENT: maxEvents.rewarded.clicked,
  ON_REWARDED_AD_DISPLAYED_EVENT: maxEvents.rewarded.displayed,
  ON_REWARDED_AD_FAILED_TO_DISPLAY_EVENT: maxEvents.rewarded.displayFailed,
  ON_REWARDED_AD_HIDDEN_EVENT: maxEvents.rewarded.hidden,
  ON_REWARDED_AD_RECEIVED_REWARD_EVENT: 'OnRewardedAdReceivedRewardEvent',
  ON_REWARDED_AD_REVENUE_PAID: maxEvents.rewarded.revenuePaid,
  ON_NATIVE_UI_COMPONENT_ADVIEW_AD_LOADED_EVENT: 'OnNativeUIComponentAdViewAdLoadedEvent',
  ON_NATIVE_UI_COMPONENT_ADVIEW_AD_LOAD_FAILED_EVENT: 'OnNativeUIComponentAdViewAdLoadFailedEvent',
  ...maxErrorCodes,
};

export const appLovinState = {
  /** Whether the SDK starts; a key left empty never does. */
  initialize: 'ok' as 'ok' | 'fail',
  /** Whether loads fill and whether a ready ad displays. */
  fill: true,
  display: true,
  initialized: false,
  /** The package's calls into the native module, in order ("loadInterstitial 0a1b..."). */
  calls: [] as string[],
  ready: new Set<string>(),
  showing: undefined as { format: MaxFormat; adUnitId: string } | undefined,
};

/** The fields the SDK sends with every event about an ad. */
export const maxAdInfo = (format: MaxFormat, adUnitId: string) => ({
  adUnitId,
  adFormat: format === 'interstitial' ? 'INTER' : 'REWARDED',
  networkName: 'AppLovin',
  networkPlacement: 'inter_videoa',
  creativeId: '',
  placement: '',
  revenue: 0.01,
  revenuePrecision: 'exact',
  latencyMillis: 120,
  dspName: '',
  size: { width: 0, height: 0 },
});

const maxFailure = (code: number, message: string) => ({
  code,
  message,
  mediatedNetworkErrorCode: 0,
  mediatedNetworkErrorMessage: '',
});

function maxLoad(format: MaxFormat, adUnitId: string): void {
  appLovinState.calls.push(`load ${format} ${adUnitId}`);
  later(() => {
    if (!appLovinState.fill) {
      emitNative(maxEvents[format].loadFailed, {
        adUnitId,
        ...maxFailure(maxErrorCodes.MAX_ERROR_CODE_NO_FILL, 'No Fill'),
      });
      return;
    }
    appLovinState.ready.add(`${format} ${adUnitId}`);
    emitNative(maxEvents[format].loaded, maxAdInfo(format, adUnitId));
  });
}

function maxShow(format: MaxFormat, adUnitId: string, placement?: string, customData?: string) {
  appLovinState.calls.push(`show ${format} ${adUnitId} ${placement ?? '-'} ${customData ?? '-'}`);
  later(() => {
    const refuse = (code: number, message: string) =>
      emitNative(maxEvents[format].displayFailed, {
        ...maxAdInfo(format, adUnitId),
        ...maxFailure(code, message),
      });
    if (!appLovinState.ready.delete(`${format} ${adUnitId}`)) {
      return refuse(maxErrorCodes.MAX_ERROR_CODE_FULLSCREEN_AD_NOT_READY, 'Ad not ready');
    }
    if (appLovinState.showing) {
      return refuse(maxErrorCodes.MAX_ERROR_CODE_FULLSCREEN_AD_ALREADY_SHOWING, 'Already showing');
    }
    if (!appLovinState.display) {
      return refuse(maxErrorCodes.MAX_ERROR_CODE_AD_DISPLAY_FAILED, 'Display failed');
    }
    appLovinState.showing = { format, adUnitId };
    emitNative(maxEvents[format].displayed, maxAdInfo(format, adUnitId));
  });
}

/** What the user does with the full-screen AppLovin ad on display. */
export const appLovinAdOnDisplay = {
  click(): void {
    const ad = appLovinState.showing;
    if (ad) emitNative(maxEvents[ad.format].clicked, maxAdInfo(ad.format, ad.adUnitId));
  },
  /** Watches a rewarded ad to its end: the SDK grants the reward (an integer on Android). */
  watchToEnd(): void {
    const ad = appLovinState.showing;
    if (ad?.format !== 'rewarded') return;
    emitNative(maxConstants.ON_REWARDED_AD_RECEIVED_REWARD_EVENT, {
      ...maxAdInfo(ad.format, ad.adUnitId),
      rewardLabel: 'reward',
      rewardAmount: 1,
    });
  },
  close(): void {
    const ad = appLovinState.showing;
    if (!ad) return;
    appLovinState.showing = undefined;
    emitNative(maxEvents[ad.format].hidden, maxAdInfo(ad.format, ad.adUnitId));
  },
};

const appLovinNativeModule = {
  getConstants: () => maxConstants,
  addListener: () => undefined,
  removeListeners: () => undefined,
  isInitialized: async () => appLovinState.initialized,
  isTablet: async () => false,
  getAdaptiveBannerHeightForWidth: async () => 50,
  setTermsAndPrivacyPolicyFlowEnabled: (enabled: boolean) =>
    appLovinState.calls.push(`setTermsAndPrivacyPolicyFlowEnabled ${enabled}`),
  setPrivacyPolicyUrl: (url: string) => appLovinState.calls.push(`setPrivacyPolicyUrl ${url}`),
  initialize: (pluginVersion: string, sdkKey: string) => {
    appLovinState.calls.push(`initialize ${sdkKey}`);
    return new Promise((resolve, reject) =>
      later(() => {
        if (appLovinState.initialize === 'fail' || sdkKey === '') {
          reject(new Error('Unable to initialize AppLovin SDK'));
          return;
        }
        appLovinState.initialized = true;
        resolve({ countryCode: 'US', consentFlowUserGeography: 'O', isTestModeEnabled: false });
      }),
    );
  },
  loadInterstitial: (adUnitId: string) => maxLoad('interstitial', adUnitId),
  isInterstitialReady: async (adUnitId: string) =>
    appLovinState.ready.has(`interstitial ${adUnitId}`),
  showInterstitial: (adUnitId: string, placement?: string, customData?: string) =>
    maxShow('interstitial', adUnitId, placement, customData),
  loadRewardedAd: (adUnitId: string) => maxLoad('rewarded', adUnitId),
  isRewardedAdReady: async (adUnitId: string) => appLovinState.ready.has(`rewarded ${adUnitId}`),
  showRewardedAd: (adUnitId: string, placement?: string, customData?: string) =>
    maxShow('rewarded', adUnitId, placement, customData),
};

// --- tapjoy-react-native-sdk -------------------------------------------------------------
// The package reaches its native half as NativeModules.TapjoyReactNativeSdk and hears its
// placement events ("TapjoyPlacement") through RCTDeviceEventEmitter, which the native side
// sends only while someone listens. This stand-in follows the SDK: connect and content
// requests answer on a later turn, a failed request and a closed wall drop the placement,
// and the test closes the wall and completes offers in it.
export const tapjoyState = {
  connect: 'ok' as 'ok' | 'fail',
  content: 'fill' as 'fill' | 'fail',
  /** What a balance request answers; an Error makes it fail. */
  balance: 0 as number | Error,
  connected: false,
  userId: undefined as string | undefined,
  /** The package's calls into the native module, in order ("requestPlacement Wall"). */
  calls: [] as string[],
  placements: new Set<string>(),
  ready: new Set<string>(),
  showing: undefined as string | undefined,
  listeners: 0,
};

function tapjoyPlacementEvent(name: string, placement: string, error?: string): void {
  if (tapjoyState.listeners <= 0) return;
  emitNative(
    'TapjoyPlacement',
    error === undefined ? { name, placement } : { name, placement, error },
  );
}

/** What the user does in the Tapjoy offer wall on display. */
export const tapjoyWallOnDisplay = {
  /** An offer completed in the wall: the SDK's currency grows. */
  completeOffer(amount: number): void {
    if (typeof tapjoyState.balance === 'number') tapjoyState.balance += amount;
  },
  close(): void {
    const placement = tapjoyState.showing;
    if (placement === undefined) return;
    tapjoyState.showing = undefined;
    tapjoyState.placements.delete(placement);
    tapjoyPlacementEvent('contentDidDisappear', placement);
  },
};

const tapjoyNativeModule = {
  getConstants: () => ({}),
  addListener: () => {
    tapjoyState.listeners += 1;
  },
  removeListeners: (count: number) => {
    tapjoyState.listeners -= count;
  },
  setDebugEnabled: (enabled: boolean) => tapjoyState.calls.push(`setDebugEnabled ${enabled}`),
  connect: (sdkKey: string, flags: Record<string, unknown>) => {
    tapjoyState.calls.push(`connect ${sdkKey} ${JSON.stringify(flags)}`);
    return new Promise((resolve, reject) =>
      later(() => {
        tapjoyState.connected = tapjoyState.connect === 'ok';
        if (tapjoyState.connected) resolve(true);
        else reject(Object.assign(new Error('Tapjoy connect failed'), { code: '-1' }));
      }),
    );
  },
  isConnected: () => tapjoyState.connected,
  setUserId: (userId: string) => {
    tapjoyState.calls.push(`setUserId ${userId}`);
    tapjoyState.userId = userId;
    return Promise.resolve(userId);
  },
  createPlacement: (name: string) => {
    tapjoyState.calls.push(`createPlacement ${name}`);
    tapjoyState.placements.add(name);
  },
  requestPlacement: (name: string) => {
    tapjoyState.calls.push(`requestPlacement ${name}`);
    if (!tapjoyState.placements.has(name)) return;
    later(() => {
      if (!tapjoyState.connected || tapjoyState.content === 'fail') {
        tapjoyState.placements.delete(name);
        tapjoyPlacementEvent('requestDidFail', name, 'No content available');
        return;
      }
      tapjoyState.ready.add(name);
      tapjoyPlacementEvent('requestDidSucceed', name);
      later(() => tapjoyPlacementEvent('contentIsReady', name));
    });
  },
  showPlacement: (name: string) => {
    tapjoyState.calls.push(`showPlacement ${name}`);
    if (!tapjoyState.placements.has(name) || tapjoyState.showing !== undefined) return;
    if (!tapjoyState.ready.delete(name)) return;
    tapjoyState.showing = name;
    later(() => tapjoyPlacementEvent('contentDidAppear', name));
  },
  isContentReady: (name: string) => tapjoyState.ready.has(name),
  isContentAvailable: (name: string) => tapjoyState.ready.has(name),
  getCurrencyBalance: () => {
    tapjoyState.calls.push('getCurrencyBalance');
    return new Promise((resolve, reject) =>
      later(() => {
        const { balance } = tapjoyState;
        if (balance instanceof Error) reject(balance);
        else resolve({ currencyName: 'Points', amount: balance });
      }),
    );
  },
};

/** The native modules of the ad SDK packages, installed into NativeModules by test/setup.ts. */
export const adSdkNativeModules = {
  AppLovinMAX: appLovinNativeModule,
  TapjoyReactNativeSdk: tapjoyNativeModule,
};

function resetAdSdkState(): void {
  Object.assign(appLovinState, {
    initialize: 'ok',
    fill: true,
    display: true,
    initialized: false,
    calls: [],
    showing: undefined,
  });
  appLovinState.ready.clear();
  Object.assign(tapjoyState, {
    connect: 'ok',
    content: 'fill',
    balance: 0,
    connected: false,
    userId: undefined,
    calls: [],
    showing: undefined,
  });
  tapjoyState.placements.clear();
  tapjoyState.ready.clear();
}

// --- expo-tracking-transparency --------------------------------------------------------
export const trackingState = {
  /** What the user answers; an Error makes the request fail. */
  answer: 'granted' as 'granted' | 'denied' | Error,
  /** How long the user takes to answer. */
  answerAfterMs: 0,
  requests: 0,
};

export const expoTrackingTransparencyMock = {
  __esModule: true,
  requestTrackingPermissionsAsync: async () => {
    trackingState.requests += 1;
    await new Promise((resolve) => setTimeout(resolve, trackingState.answerAfterMs));
    const { answer } = trackingState;
    if (answer instanceof Error) throw answer;
    return { status: answer, granted: answer === 'granted', canAskAgain: false, expires: 'never' };
  },
};

export function resetNativeMockState(): void {
  webViewState.shown = [];
  storeReviewState.requests = 0;
  clipboardState.text = '';
  secureStoreState.values.clear();
  secureStoreState.failure = undefined;
  deviceState.report = { ...defaultDevice };
  deviceState.failure = undefined;
  applicationState.nativeBuildVersion = '1';
  notificationsState.deviceToken = 'device-push-token';
  notificationsState.listeners.clear();
  notificationsState.granted = false;
  notificationsState.asked = 0;
  resetAdSdkState();
  Object.assign(trackingState, { answer: 'granted', answerAfterMs: 0, requests: 0 });
}

// --- lottie-react-native ----------------------------------------------------------------
/** Draws nothing; it keeps what it was asked to play, for a test to read from its props. */
export const lottieMock = {
  __esModule: true,
  default: function LottieView(props: { testID?: string; source?: unknown; loop?: boolean }) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createElement } = require('react') as typeof import('react');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { View } = require('react-native') as typeof import('react-native');
    return createElement(View, { testID: props.testID, accessibilityLabel: 'Animation' });
  },
};
