/*
 * Checks the device map for each platform: filled on Android, empty on iOS and the web, and a
 * `PlatformInfoError` when Android's lookup fails. The Android cases override `Platform.OS` and
 * read their values from the shared native mocks.
 */
import { Platform } from 'react-native';
import { deviceState } from '../../../test/native_mocks';
import { getDeviceData, PlatformInfoError } from './index';
import { getDeviceData as getWebDeviceData } from './index.web';

describe('device information', () => {
  it('on Android reports the build id as both androidId and id, with model and brand', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await expect(getDeviceData()).resolves.toEqual({
      androidId: 'TQ3A.230805.001',
      model: 'Pixel 7',
      brand: 'google',
      id: 'TQ3A.230805.001',
    });
  });

  it('on Android turns a platform that fails to answer into PlatformInfoError', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    deviceState.failure = new Error('ExpoDevice is not available');
    await expect(getDeviceData()).rejects.toBeInstanceOf(PlatformInfoError);
  });

  // The iOS row sets no `Platform.OS`; it relies on the default, which the cleanup restores after
  // the Android cases.
  it.each([
    ['iOS', () => getDeviceData()],
    ['the web', () => getWebDeviceData()],
  ])('on %s reports nothing', async (_case, read) => {
    await expect(read()).resolves.toEqual({});
  });

  // Registered last but still run after every test in this block.
  afterEach(() => jest.restoreAllMocks());
});
