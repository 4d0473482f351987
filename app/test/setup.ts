// Mocks of native modules for every suite live here, once. Tests steer them through the
// controls in test/native_mocks.ts, never with mocks of their own.

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('expo-secure-store', () => jest.requireActual('./native_mocks').expoSecureStoreMock);
jest.mock('expo-device', () => jest.requireActual('./native_mocks').expoDeviceMock);
jest.mock('expo-application', () => jest.requireActual('./native_mocks').expoApplicationMock);
jest.mock('expo-notifications', () => jest.requireActual('./native_mocks').expoNotificationsMock);
jest.mock(
  'react-native-webview',
  () => jest.requireActual('./native_mocks').reactNativeWebViewMock,
);
jest.mock('expo-store-review', () => jest.requireActual('./native_mocks').expoStoreReviewMock);
jest.mock('lottie-react-native', () => jest.requireActual('./native_mocks').lottieMock);
jest.mock('expo-clipboard', () => jest.requireActual('./native_mocks').expoClipboardMock);
