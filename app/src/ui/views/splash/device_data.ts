/*
 * Reads the device data during the splash and hands it to the registration controller.
 */
import type { ScreenContext } from '../../../navigation/screen_context';
import { registerController } from '../../../controller/register_controller';
import { getDeviceData, PlatformInfoError } from '../../../platform/device_info';

/** Fills the device fingerprint, unless the splash screen has gone meanwhile. */
export async function collectDeviceData(context: ScreenContext): Promise<void> {
  let deviceData: Record<string, unknown>;
  try {
    deviceData = await getDeviceData();
  } catch (error) {
    // Only a PlatformInfoError is replaced by the fixed entry below; other errors reach the
    // caller.
    if (!(error instanceof PlatformInfoError)) throw error;
    deviceData = { 'Error:': 'Failed to get platform version.' };
  }
  if (context.isMounted()) registerController().setFromDeviceData(deviceData);
}
