/*
 * Drives a browser page against a running server to follow an account from a wheel prize through
 * the earnings list and sign-out to deletion, then deletes a second account through a web form
 * outside the app. The first test is one long chain, where a step relies on the screen and the
 * saved sign-in left by the step before. Both tests confirm the deletion twice: by the text on the
 * page, and by a direct request to the sign-in API that must answer status 0. They share one
 * `suite`, so they use different user names.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshUser, openGame, points, watchAd } from '../support/app_user';
import { expectAccessible } from '../support/axe';
import { phonePage, shot } from '../support/browser';
import { expectHomeShell, openSignInForm, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();
/**
 * The sign-in form and the delete dialog get this after `freshUser` has made the first account, so
 * it must equal the password which that helper registers.
 */
const PASSWORD = 'correct horse 1';
const DELETED = 'Your account has been deleted. We sent a confirmation to your e-mail address.';

/**
 * Works only where the menu button is on screen, so callers wait for the home shell first.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** What the API answers to a sign-in with these details. */
async function apiSignIn(login: string, password: string): Promise<number> {
  // Goes past the page, so the answer does not depend on the form or on details saved in the
  // browser.
  const answer = await fetch(`${suite.server.url}/api/login-custom`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: login, password, device_infos: 'e2e' }),
  });
  // This is the `status` field of the JSON body, not the HTTP code.
  return ((await answer.json()) as { status: number }).status;
}

describe('account control in the browser', () => {
  it('shows a wheel prize in "Earnings", signs out for good, and deletes from the profile', async () => {
    const { context, page } = await phonePage(suite.browser);
    await freshUser(page, suite.server, 'ledger_e2e');
    await openGame(page, suite.server.url, '/spin');
    await page.getByLabel('GO').click();
    await watchAd(page);
    await page.getByText('You Won').waitFor({ timeout: 15_000 });
    // Polled, because the prize text may appear before the new total does. The test does not
    // control which prize comes up, so any total above 0 will do.
    await expect.poll(() => points(page), { timeout: 10_000 }).toBeGreaterThan(0);

    // A new start signs in with the saved details and shows the home shell.
    await page.goto(suite.server.url);
    await expectHomeShell(page);
    await openMenuEntry(page, 'Earnings');
    await page.getByText('Prize wheel').first().waitFor({ timeout: 15_000 });
    // The anchors accept a whole text such as "+25", but not "25" or "+25 points". `first()` is
    // needed because a Playwright locator that matches several elements makes `waitFor` fail.
    await page
      .getByText(/^\+\d+$/)
      .first()
      .waitFor();
    await expectAccessible(page, 'the earnings screen');
    await shot(page, 'earnings');
    await page.goBack();

    await expectHomeShell(page);
    await openMenuEntry(page, 'Sign out');
    const confirm = page.getByRole('button', { name: 'SIGN OUT' });
    await confirm.waitFor();
    await expectAccessible(page, 'the sign-out dialog');
    await confirm.click();
    // Waiting for the form lets the sign-out finish; a new start before that could still find the
    // saved details.
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    // The next start has nothing saved: the sign-in form, not the home shell.
    await openSignInForm(page, suite.server.url);

    await signIn(page, 'ledger_e2e', PASSWORD);
    await expectHomeShell(page);
    // The fifth dashboard of this user's runs asks for a rating first.
    await page.getByText('NO THANKS').click({ timeout: 10_000 });
    await page.getByLabel('Open profile').first().click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    await page.getByLabel('Password', { exact: true }).waitFor();
    await expectAccessible(page, 'the delete-account dialog');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    // Name matching ignores case and accepts part of a name, so without `exact` this could also
    // match the "Delete account" button.
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await page.getByText(DELETED).waitFor({ timeout: 15_000 });
    await page.getByLabel('EMAIL').waitFor();
    expect(await apiSignIn('ledger_e2e', PASSWORD)).toBe(0);
    await signIn(page, 'ledger_e2e', PASSWORD);
    await page.getByText('Invalid e-mail/user name or password.').waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('deletes a second account through the /delete-account page', async () => {
    const registered = await fetch(`${suite.server.url}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: 'webdelete_e2e',
        email: 'webdelete_e2e@example.test',
        mobile: '+15550100201',
        password: PASSWORD,
        device_infos: 'e2e',
      }),
    });
    // Without this check the final assertion could pass for the wrong reason, since a sign-in to
    // an account that was never created would not succeed either.
    expect(((await registered.json()) as { status: number }).status).toBe(1);

    const { context, page } = await phonePage(suite.browser);
    await page.goto(`${suite.server.url}/delete-account`);
    await expectAccessible(page, 'the /delete-account page');
    await page.getByLabel('E-mail address or user name').fill('webdelete_e2e@example.test');
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByLabel(/I want to delete my account/).check();
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByRole('status').getByText('Your account has been deleted.').waitFor();
    await expectAccessible(page, 'the deletion confirmation page');
    // The form was given the e-mail address, while this tries the user name, so the account must
    // be closed to both ways of signing in.
    expect(await apiSignIn('webdelete_e2e', PASSWORD)).toBe(0);
    await context.close();
  });
});
