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
  /** What getDevicePushTokenAsync answers with; an Error makes it reject. */
  deviceToken: 'device-push-token' as string | Error,
  listeners: new Set<TokenListener>(),
};

/** Delivers a refreshed token to every push token listener. */
export function emitPushTokenRefresh(data: unknown): void {
  notificationsState.listeners.forEach((listener) => listener({ type: 'android', data }));
}

export const expoNotificationsMock = {
  __esModule: true,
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
