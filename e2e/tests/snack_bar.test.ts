/*
 * Submits the registration form with more and more of it filled in and watches the snack bar. Each
 * refused attempt must leave exactly one message on display, and a successful one must carry none
 * over to the verification screen. The steps build on the same form, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { phonePage } from '../support/browser';
import { openSignInForm } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

describe('the snack bar in the browser', () => {
  it('shows the last of a burst of errors, and none of them on the next screen', async () => {
    const { context, page } = await phonePage(suite.browser);
    await openSignInForm(page, suite.server.url);
    await page.getByText('Sign Up').click();
    await page.getByLabel('USERNAME').waitFor();
    // The locator is evaluated afresh at each poll, so one constant serves both attempts.
    const bars = page.getByTestId('snack-bar');

    await page.getByText('Register', { exact: true }).click();
    // Nothing has been filled in, yet just one message may stand. Comparing the whole list checks
    // the number of bars along with the text.
    await expect.poll(() => bars.allTextContents()).toEqual(['Please enter password.']);

    await page.getByLabel('USERNAME').fill('fay_e2e');
    await page.getByLabel('Email', { exact: true }).fill('fay_e2e@example.test');
    await page.getByLabel('PASSWORD').fill('correct horse 3');
    await page.getByText('Register', { exact: true }).click();
    // Only the mobile is still missing, so its message must have taken the place of the earlier
    // one.
    await expect.poll(() => bars.allTextContents()).toEqual(['Please enter mobile.']);

    await page.getByLabel('Mobile', { exact: true }).fill('+15550100202');
    await page.getByText('Register', { exact: true }).click();
    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    // The count is taken at once, without waiting, so it must follow the arrival of the next
    // screen.
    expect(await page.getByText(/Please enter/).count()).toBe(0);
    await context.close();
  });
});
