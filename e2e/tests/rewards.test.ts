import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, shot } from '../support/browser';
import { waitForMail } from '../support/mail';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

/** Sandbox ads that last one second. */
const ADS = '?ads=adSeconds%3D1';

/** Registers and verifies a fresh user through the app; the home shell follows. */
async function freshUser(page: Page, name: string): Promise<void> {
  await page.goto(suite.server.url);
  await page.getByText('Get Started').waitFor({ timeout: 15_000 });
  await page.getByLabel('EMAIL').waitFor();
  await page.getByText('Sign Up').click();
  await page.getByLabel('USERNAME').fill(name);
  await page.getByLabel('Email', { exact: true }).fill(`${name}@example.test`);
  await page.getByLabel('Mobile', { exact: true }).fill('+15550100200');
  await page.getByLabel('PASSWORD').fill('correct horse 1');
  await page.getByText('Register', { exact: true }).click();
  await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
  const code = await waitForMail(suite.server.mailDir, `${name}@example.test`, /\b(\d{6})\b/);
  await page.getByLabel('Verification code digit 1').click();
  await page.keyboard.type(code, { delay: 50 });
  await page.getByText('Leader Board', { exact: true }).first().waitFor({ timeout: 15_000 });
}

const points = async (page: Page): Promise<number> =>
  Number(await page.getByLabel('Points').first().textContent());

/** Watches the sandbox's full-screen ad to its end and closes it. */
async function watchAd(page: Page): Promise<void> {
  await page.getByText('Ad finished').waitFor({ timeout: 15_000 });
  await page.getByLabel('Close ad').click();
}

/** Unity's gate ad loaded, or (scratch's game id failing) the AppLovin fallback in its place. */
const READY = ['Load Complete', 'Interstitial ad loaded from'];

/** Opens a reward game of the sandbox build over the home shell, once its ads are loaded. */
async function openGame(page: Page, path: string): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${suite.server.url}${path}${ADS}`);
  await expect
    .poll(() => lines.some((line) => READY.some((start) => line.startsWith(start))), {
      timeout: 15_000,
    })
    .toBe(true);
  return lines;
}

describe('reward games in the browser', () => {
  it('spins the wheel: the ad completes, "You Won" shows and the balance rises', async () => {
    const { context, page } = await phonePage(suite.browser);
    await freshUser(page, 'spinner_e2e');
    await openGame(page, '/spin');
    await page.getByText('More Spin!').waitFor();
    expect(await points(page)).toBe(0);
    await page.getByLabel('GO').click();
    await watchAd(page);
    await page.getByText('You Won').waitFor({ timeout: 15_000 });
    await shot(page, 'spin-won');
    await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByText(/^Spin Added \d+ points?$/).waitFor();
    await context.close();
  });

  it('scratches a card past the threshold with the mouse and gets a fresh screen', async () => {
    const { context, page } = await phonePage(suite.browser);
    await freshUser(page, 'scratcher_e2e');
    await openGame(page, '/scratch');
    const card = page.getByLabel('Scratch card').first();
    await card.waitFor();
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + 2);
    await page.mouse.down();
    for (let y = 5; y <= box.height; y += 10) {
      await page.mouse.move(box.x + 1, box.y + y, { steps: 2 });
      await page.mouse.move(box.x + box.width - 1, box.y + y, { steps: 6 });
    }
    await page.mouse.up();
    await watchAd(page);
    await page.getByText('Your scratch succssfully done.').waitFor({ timeout: 15_000 });
    await shot(page, 'scratch-won');
    await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);
    // Three seconds later a fresh screen stands in place, every card covered and scratchable.
    await page.getByText('You Won').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.getByLabel('Scratch card, locked').count()).toBe(0);
    await expect
      .poll(() => page.getByLabel('Scratch card', { exact: true }).count())
      .toBeGreaterThan(0);
    await context.close();
  });

  it("collects today's reward once; a second claim is refused with the server's message", async () => {
    const { context, page } = await phonePage(suite.browser);
    await freshUser(page, 'daily_e2e');
    const second = await context.newPage();
    await openGame(page, '/daily-reward');
    await openGame(second, '/daily-reward');

    const collect = async (on: Page) => {
      await on.getByText('Ready to Collect').click();
      await on.getByText('Collect', { exact: true }).click();
      await watchAd(on);
    };
    await collect(page);
    await page.getByText(/^store daily reward \d+ points?$/).waitFor({ timeout: 15_000 });
    await shot(page, 'daily-collected');
    // The wheel's app bar shows the balance.
    await openGame(page, '/spin');
    await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);

    // The second page still shows today as ready; the server refuses its claim.
    await collect(second);
    await second.getByText("Today's reward is already collected. Come back tomorrow!").waitFor({
      timeout: 15_000,
    });
    await context.close();
  });
});
