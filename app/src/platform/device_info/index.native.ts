/*
 * Reads the device's build id, model and brand on Android and answers an empty map on other native
 * platforms. A failed read surfaces as `PlatformInfoError`, with the original error's text kept in
 * the message.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { errorText } from '../debug_log';
import { PlatformInfoError } from './platform_info_error';

export { PlatformInfoError };

export async function getDeviceData(): Promise<Record<string, unknown>> {
  if (Platform.OS !== 'android') return {};
  try {
    // Android's Build.ID, which the fingerprint carries twice.
    const buildId = Device.osInternalBuildId;
    return { androidId: buildId, model: Device.modelName, brand: Device.brand, id: buildId };
  } catch (error) {
    throw new PlatformInfoError(`device information unavailable: ${errorText(error)}`);
  }
}
