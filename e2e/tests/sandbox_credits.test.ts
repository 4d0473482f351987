/*
 * Completes a sandbox survey on a phone-sized page and checks that the account's points go from 0
 * to 40. The server is started with AD_SANDBOX_CALLBACKS set, which the credit depends on. The
 * account is made through the command line, and the balance is read from the dashboard before and
 * after.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ADS } from '../support/app_user';
import { phonePage } from '../support/browser';
import { expectHomeShell, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

// A server in development mode, which credits what the ad sandbox completes.
const suite = serverAndBrowser({ env: { AD_SANDBOX_CALLBACKS: 'true' } });

const balance = async (page: Page) =>
  Number(await page.getByTestId('dashboard-points').textContent());

const user = { name: 'surveyor', email: 'surveyor@example.test', password: 'correct horse 8' };

describe('the ad sandbox against a server in development mode', () => {
  it('credits a completed sandbox survey through the Pollfish callback, and the balance shows it', async () => {
    // The password is the call's second argument, ended by a newline, and not one of the flags.
    await suite.server.cli(
      ['create-account', '--name', user.name, '--email', user.email, '--mobile', '+15550100501'],
      `${user.password}\n`,
    );
    const { context, page } = await phonePage(suite.browser);
    await page.goto(`${suite.server.url}/${ADS}`);
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    await signIn(page, user.email, user.password);
    await expectHomeShell(page);
    expect(await balance(page)).toBe(0);

    await page.getByLabel('Offer Wall').first().click();
    await page.getByText('Maximum Earnings', { exact: true }).click();
    await page.getByText('Complete a Survey and Earn 40 Credits').click({ timeout: 15_000 });
    await page.getByLabel('Close ad').click({ timeout: 15_000 });
    await page
      .getByText("The sandbox's Pollfish callback credited 40 points.")
      .waitFor({ timeout: 15_000 });
    // Two steps back lead from the offers to the dashboard; the visible filter passes over Back
    // buttons of screens that are still in the DOM but hidden.
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByLabel('Back').filter({ visible: true }).click();
    // Polled because the dashboard may still show the old 0 when it reappears.
    await expect.poll(() => balance(page), { timeout: 15_000 }).toBe(40);
    await context.close();
  });
});
