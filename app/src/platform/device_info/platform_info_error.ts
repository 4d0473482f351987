/** The platform could not answer a question about the device. */
export class PlatformInfoError extends Error {
  override name = 'PlatformInfoError';
}
