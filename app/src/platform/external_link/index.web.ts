/** A browser can only hand the address to a new tab, which the platform may pass on to an app. */
export async function openExternalApp(url: string): Promise<boolean> {
  if (!/^https?:\/\//i.test(url)) return false;
  // With noopener the browser gives no handle back, so there is nothing more to learn.
  window.open(url, '_blank', 'noopener');
  return true;
}

/** A tab the page opened is the user's own to close; there is no view over the app. */
export async function closeInAppBrowser(): Promise<void> {}
