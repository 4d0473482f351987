import { notImplemented } from '../not_implemented';

/**
 * Opens an address in the application that handles it (the banner's link, the community
 * chat); resolves false when nothing took it.
 */
export const openExternalApp: (url: string) => Promise<boolean> =
  notImplemented('the external opener');
