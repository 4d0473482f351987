/*
 * Tours the home hub as one signed-in user: dashboard, a game, leader board, profile, game list
 * and privacy policy, with an accessibility check on each. The account is made and given 1234
 * points through the operator tool before sign-in, and the same figure is then looked for on
 * several screens. Each stop returns to the dashboard, where the next one starts, so the steps
 * depend on their order. A second test opens the public policy page without an account.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { phonePage, shot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

/**
 * One fixed identity, which the screens are compared with. Calling signedIn twice on the same
 * server would try to create this account again.
 */
const user = { name: 'hubtester', email: 'hub@example.test', password: 'correct horse 8' };

/** A verified account with points, made with the operator tool, signed in through the form. */
async function signedIn(page: Page): Promise<void> {
  await suite.server.cli(
    ['create-account', '--name', user.name, '--email', user.email, '--mobile', '+15550100300'],
    `${user.password}\n`,
  );
  // Granted before the page is opened, so the first dashboard load can already show the points.
  await suite.server.cli(['grant-points', '--account', user.name, '--points', '1234']);
  await page.goto(suite.server.url);
  await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
  await page.getByLabel('EMAIL').fill(user.email);
  await page.getByLabel('PASSWORD').fill(user.password);
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('dashboard-name').waitFor({ timeout: 15_000 });
}

describe('the home hub in the browser', () => {
  it('shows the user on the dashboard, plays a game, ranks the user and shows the profile and policy', async () => {
    const { context, page } = await phonePage(suite.browser);
    await signedIn(page);
    expect(await page.title()).toBe('Zentari');

    // The element can be present before its data arrives, so the text is polled instead of read
    // once.
    await expect.poll(() => page.getByTestId('dashboard-name').textContent()).toBe(user.name);
    await expect.poll(() => page.getByTestId('dashboard-email').textContent()).toBe(user.email);
    await expect.poll(() => page.getByTestId('dashboard-points').textContent()).toBe('1234');
    // The index is zero-based: this waits for a third game cell before the picture is taken.
    await page.getByTestId('game-cell').nth(2).waitFor();
    await shot(page, 'dashboard');
    await expectAccessible(page, 'the dashboard');

    // A recommended game, played to its end: the cards' faces are in the page, so the
    // pairs can be read off and turned in six moves.
    await page.getByLabel('Memory Pairs').first().click();
    const game = page.frameLocator('iframe');
    await game.getByText('Find the six pairs').waitFor({ timeout: 15_000 });
    const cards = game.getByLabel('Card');
    // This reads whatever is there at once, without waiting, so it relies on the game's heading
    // having been awaited above.
    const symbols = await cards.allTextContents();
    const byFace = new Map<string, number[]>();
    // Groups card positions by face: faces A, B, A give A → [0, 2] and B → [1]. With six pairs,
    // each of the six lists ends up with two positions.
    symbols.forEach((face, index) => byFace.set(face, [...(byFace.get(face) ?? []), index]));
    for (const [first, second] of byFace.values()) {
      // The locator is resolved again for each click, so the positions hold only while turned
      // cards keep their label and their place. Turning the two cards of a pair makes one move,
      // hence the six moves expected below.
      await cards.nth(first!).click();
      await cards.nth(second!).click();
    }
    // Looked up on the app's page, not in the frame: the game's result has to reach the app around
    // it.
    const snack = page.getByTestId('snack-plain');
    await expect
      .poll(() => snack.textContent(), { timeout: 10_000 })
      .toBe('All pairs found in 6 moves!');
    await shot(page, 'game-snack');
    await expectAccessible(page, 'a game and its snack bar');
    await page.getByLabel('Back').click();

    await page.getByText('Leader Board', { exact: true }).first().click();
    await expect
      .poll(() => page.getByTestId('leader-row').filter({ hasText: user.name }).count(), {
        timeout: 10_000,
      })
      .toBe(1);
    // The figure may appear in more than one place on the board, so any count above zero will do.
    await expect.poll(() => page.getByText('1234').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'the leader board');
    await page.getByText('Dashboard', { exact: true }).first().click();

    await page.getByLabel('Open profile').first().click();
    await page.getByTestId('profile-name').waitFor();
    await expect.poll(() => page.getByLabel('Points 1234').count()).toBe(1);
    // Expects this account's 1234 points to lead the board on the suite's server.
    await expect.poll(() => page.getByLabel('Rank 1').count()).toBe(1);
    await expect.poll(() => page.getByLabel('Total Refer 0').count()).toBe(1);
    await page.getByText('verified', { exact: true }).waitFor();
    await shot(page, 'profile');
    await expectAccessible(page, 'the profile page');
    await page.getByLabel('Back').click();

    await page.getByLabel('View All').click();
    await page.getByText('Play Game').waitFor();
    // The count is exact, so adding a game to the list or removing one means changing this number.
    await expect
      .poll(() => page.getByTestId('game-grid').getByRole('button').count(), { timeout: 10_000 })
      .toBe(3);
    await shot(page, 'games');
    await expectAccessible(page, 'the games screen');
    await page.getByLabel('Back').click();

    await page.getByLabel('Policy').first().click();
    await page
      .getByRole('heading', { name: 'Zentari Privacy Policy' })
      .waitFor({ timeout: 10_000 });
    await page.getByText('Device fingerprint', { exact: true }).waitFor();
    await shot(page, 'policy');
    await expectAccessible(page, 'the privacy policy screen');
    await context.close();
  });

  it('serves the public policy page with a heading and bold text', async () => {
    // No sign-in here: the page has to be readable by a visitor without an account.
    const { context, page } = await phonePage(suite.browser);
    await page.goto(`${suite.server.url}/privacy-policy`);
    await page.getByRole('heading', { name: 'Zentari Privacy Policy', level: 1 }).waitFor();
    // Looks for a strong element, so the bold text must arrive as real markup and not as plain
    // characters.
    await expect.poll(() => page.locator('strong', { hasText: 'Push token' }).count()).toBe(1);
    await expectAccessible(page, 'the public policy page');
    await context.close();
  });
});
