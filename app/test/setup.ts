// Mocks of native modules for every suite live here, once. Tests steer them through the
// controls in test/native_mocks.ts, never with mocks of their own.
import { NativeModules } from 'react-native';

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
jest.mock(
  'expo-tracking-transparency',
  () => jest.requireActual('./native_mocks').expoTrackingTransparencyMock,
);

// The ad SDK packages reach their native halves in NativeModules, where the Turbo Module
// registry looks too when there is no JSI proxy; their JavaScript runs as it is.
Object.assign(NativeModules, jest.requireActual('./native_mocks').adSdkNativeModules);
