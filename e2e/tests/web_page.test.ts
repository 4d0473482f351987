/*
 * Checks what the server's web page offers to crawlers, then how it loads in a desktop-sized
 * window. The second test counts the API reads of a first visit, measures the drawn pictures, and
 * reloads to add up the layout shifts. The request listener is attached before the first load and
 * the shift observer before the reload, since each must be in place before the visit it records.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectHomeShell, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

// The web page as a crawler and a page audit read it.

const suite = serverAndBrowser();
const user = { name: 'webpager', email: 'webpager@example.test', password: 'correct horse 7' };

/** Layout shifts from the page's start, added up as the audits' cumulative shift does. */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on later navigations, not in the page
  // already open, so a load has to follow this call. The total is kept on window, where
  // layoutShift reads it.
  await page.addInitScript(() => {
    const seen = { total: 0 };
    (window as unknown as { layoutShift: typeof seen }).layoutShift = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
      }[]) {
        // Shifts that come right after a user's input are expected and do not count towards the
        // cumulative score.
        if (!entry.hadRecentInput) seen.total += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const layoutShift = (page: Page) =>
  page.evaluate(() => (window as unknown as { layoutShift: { total: number } }).layoutShift.total);

/** Width over height of what the page draws. */
async function drawnAspect(page: Page, testId: string): Promise<number> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  return box.width / box.height;
}

describe('the web page', () => {
  it('answers crawlers with a robots file, and its page has a description', async () => {
    const robots = await fetch(`${suite.server.url}/robots.txt`);
    expect(robots.headers.get('content-type')).toContain('text/plain');
    expect((await robots.text()).split('\n')).toContain('Disallow: /api/');
    const html = await (await fetch(suite.server.url)).text();
    expect(html).toMatch(/<meta name="description" content="[^"]{50,}"/);
  });

  it('signs in asking once for each list, draws pictures in their proportions, and keeps its layout on a return visit', async () => {
    await suite.server.cli(
      ['create-account', '--name', user.name, '--email', user.email, '--mobile', '+15550100401'],
      `${user.password}\n`,
    );
    const context = await suite.browser.newContext({ viewport: { width: 1350, height: 940 } });
    const page = await context.newPage();
    const reads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'GET' && path.startsWith('/api/')) reads.push(path);
    });
    await page.goto(suite.server.url);
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    await signIn(page, user.email, user.password);
    await expectHomeShell(page);
    // Waiting for the third cell means the game list has been drawn, so the reads can be counted.
    await page.getByTestId('game-cell').nth(2).waitFor({ timeout: 15_000 });
    for (const path of ['/api/app/v1/get-data', '/api/app/v1/spins', '/api/app/v1/scratch']) {
      // The path is compared along with its count so that a failure names the list that was read
      // twice or not at all.
      expect([path, reads.filter((read) => read === path).length]).toEqual([path, 1]);
    }
    // The demo banner is 720 x 240 and a demo tile 240 x 160.
    expect(await drawnAspect(page, 'banner-carousel')).toBeCloseTo(3, 1);
    // One digit of precision allows a difference under 0.05, so 1.46 would pass and 1.4 would not.
    expect(await drawnAspect(page, 'game-cell')).toBeCloseTo(1.5, 1);

    await watchShifts(page);
    await page.reload();
    await expectHomeShell(page);
    await page.getByTestId('game-cell').nth(2).waitFor({ timeout: 15_000 });
    // The banner's pictures have arrived.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // every() is true for an empty list, so the length check keeps the poll from passing
          // before the pictures are in the DOM.
          const pictures = [...document.querySelectorAll('[data-testid="banner-carousel"] img')];
          return pictures.length > 0 && pictures.every((p) => (p as HTMLImageElement).complete);
        }),
      )
      .toBe(true);
    // Read last, once cells and pictures are in, because late arrivals are what move the layout.
    expect(await layoutShift(page)).toBeLessThan(0.05);
    await context.close();
  });
});
