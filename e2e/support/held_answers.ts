import type { Page, Route } from 'playwright-core';

/**
 * Holds the server's answers to the requests that match `url` until the returned release
 * is called, so that the screen that waits for them shows its loading state meanwhile.
 */
export async function holdAnswers(page: Page, url: RegExp): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const passing: Promise<void>[] = [];
  const handler = (route: Route) => {
    const passed = released.then(() => route.continue());
    passing.push(passed);
    return passed;
  };
  await page.route(url, handler);
  return async () => {
    release();
    // Removing the handler first would let the held requests through a second time.
    await Promise.all(passing);
    await page.unroute(url, handler);
  };
}

/** The API path `path` (below /api/app/v1/), with any query, as a request pattern. */
export const apiPath = (path: string): RegExp =>
  new RegExp(`/api/app/v1/${path.replace(/[?.]/g, '\\$&')}(\\?.*)?$`);
