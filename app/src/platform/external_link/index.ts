import { notImplemented } from '../not_implemented';

/**
 * Opens an address in another installed application that is not a web browser (the banner's
 * link, the community chat, an offer's foreign link); resolves false when nothing took it.
 */
export const openExternalApp: (url: string) => Promise<boolean> =
  notImplemented('the external opener');

/** Closes an in-app browser view over the app; nothing happens when none is open. */
export const closeInAppBrowser: () => Promise<void> = notImplemented('the external opener');
