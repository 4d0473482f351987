import { PlatformInfoError } from './platform_info_error';

export { PlatformInfoError };

// A browser tells nothing about the device that the fingerprint uses.
export async function getDeviceData(): Promise<Record<string, unknown>> {
  return {};
}
