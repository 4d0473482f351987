import { notImplemented } from '../not_implemented';

export { PlatformInfoError } from './platform_info_error';

/**
 * What the platform reports about the device. On Android: "androidId" and "id" (both the
 * OS build identifier), "model" and "brand"; elsewhere an empty map. Rejects with
 * `PlatformInfoError` when the platform fails to answer.
 */
export const getDeviceData: () => Promise<Record<string, unknown>> =
  notImplemented('device information');
