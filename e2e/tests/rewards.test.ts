/*
 * Plays the wheel, the scratch card and the daily reward in a phone-sized page, each as a fresh
 * user. The games share one path: act, watch the ad through, see the win message, then find the
 * balance above zero. Prizes are not fixed by the tests, so they check that points rose and not by
 * how much. The last test also claims the daily reward from a second page to show that the server,
 * not the screen, decides.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { phonePage, shot } from '../support/browser';
import {
  freshUser as appUser,
  openGame as openAppGame,
  points,
  watchAd,
} from '../support/app_user';
import { expectHomeShell } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

/**
 * These two wrappers read suite.server when they are called, not while the module is loading.
 */
const freshUser = (page: Page, name: string) => appUser(page, suite.server, name);
const openGame = (page: Page, path: string) => openAppGame(page, suite.server.url, path);

describe('reward games in the browser', () => {
  it('spins the wheel: the ad completes, "You Won" shows and the balance rises', async () => {
    const { context, page } = await phonePage(suite.browser);
    await freshUser(page, 'spinner_e2e');
    await openGame(page, '/spin');
    await page.getByText('More Spin!').waitFor();
    // The wheel's labels are set in the app's font, like the text around them.
    const fontOf = (element: Element) => getComputedStyle(element).fontFamily;
    const label = page.locator('svg text').first();
    await label.waitFor();
    // The function is sent to the page and runs there, so it must not use variables from the test
    // around it. Comparing the two computed values avoids naming a font here.
    expect(await label.evaluate(fontOf)).toBe(await page.getByText('More Spin!').evaluate(fontOf));
    // The zero taken before the spin is what gives the later "greater than zero" its meaning.
    expect(await points(page)).toBe(0);
    await page.getByLabel('GO').click();
    await watchAd(page);
    await page.getByText('You Won').waitFor({ timeout: 15_000 });
    // The animation's player is fetched when first shown.
    await page.getByTestId('success-animation').locator('svg').waitFor();
    await shot(page, 'spin-won');
    await expectAccessible(page, 'the prize dialog over the wheel');
    await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);
    // The amount is left open and the plural is optional, so both "1 point" and "25 points" match.
    await page.getByText(/^Spin Added \d+ points?$/).waitFor();

    // A fresh wheel stands on the home shell: its arrow leads to the shell, tab bar and all.
    await page.getByText('Spin Again').click();
    // The dialog must be gone before the Back control behind it is used.
    await page.getByText('You Won').waitFor({ state: 'detached' });
    await page.getByLabel('Back').filter({ visible: true }).click();
    await expectHomeShell(page);
    expect(await page.getByLabel('Back').filter({ visible: true }).count()).toBe(0);
    await context.close();
  });

  it('scratches a card past the threshold with the mouse and gets a fresh screen', async () => {
    const { context, page } = await phonePage(suite.browser);
    await freshUser(page, 'scratcher_e2e');
    await openGame(page, '/scratch');
    const card = page.getByLabel('Scratch card').first();
    await card.waitFor();
    // The box is null for an element that is not visible, so the wait above has to come first.
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + 2);
    // The button stays down until after the loop, which makes the whole zigzag a single stroke.
    await page.mouse.down();
    // Sweeps the card in rows 10 pixels apart: a height of 100 gives rows at 5, 15 and so on to
    // 95, ten in all. The steps add in-between mouse events, so the stroke crosses the card
    // instead of jumping from edge to edge.
    for (let y = 5; y <= box.height; y += 10) {
      await page.mouse.move(box.x + 1, box.y + y, { steps: 2 });
      await page.mouse.move(box.x + box.width - 1, box.y + y, { steps: 6 });
    }
    await page.mouse.up();
    await watchAd(page);
    // The spelling is part of the match and has to equal the text the app shows.
    await page.getByText('Your scratch succssfully done.').waitFor({ timeout: 15_000 });
    await shot(page, 'scratch-won');
    await expectAccessible(page, 'the win dialog over the scratch cards');
    await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);
    // Three seconds later a fresh screen stands in place, every card covered and scratchable.
    await page.getByText('You Won').waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(() => page.getByLabel('Scratch card, locked').count()).toBe(0);
    // Without an exact match, "Scratch card" would also find labels such as "Scratch card,
    // locked".
    await expect
      .poll(() => page.getByLabel('Scratch card', { exact: true }).count())
      .toBeGreaterThan(0);
    await context.close();
  });

  it("collects today's reward once; a second claim is refused with the server's message", async () => {
    const { context, page } = await phonePage(suite.browser);
    await freshUser(page, 'daily_e2e');
    // A page in the same context shares the user's session. Both pages open the reward before
    // either claims it, which leaves the second one out of date.
    const second = await context.newPage();
    await openGame(page, '/daily-reward');
    await openGame(second, '/daily-reward');

    const collect = async (on: Page) => {
      await on.getByText('Ready to Collect').click();
      // An exact match is needed because "Ready to Collect" contains the same word.
      await on.getByText('Collect', { exact: true }).click();
      await watchAd(on);
    };
    await collect(page);
    await page.getByText(/^store daily reward \d+ points?$/).waitFor({ timeout: 15_000 });
    await shot(page, 'daily-collected');
    await expectAccessible(page, 'the daily reward screen');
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
