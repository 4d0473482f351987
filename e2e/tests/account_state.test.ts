/*
 * Follows accounts through states that the server decides, and checks what the app tells the
 * person in each: a revoked session, a block, a refused recipient and a refused payout address.
 * Accounts come from the operator tool, and the state is changed behind the app's back, so the app
 * finds out from its next request. The tests share one server whose data lasts for the whole file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { shot } from '../support/browser';
import { blockInConsole } from '../support/console';
import { expectHomeShell, signIn } from '../support/sign_in';
import { operatorAccount as makeAccount, signedInPage } from '../support/app_user';
import { serverAndBrowser } from '../support/suite';

/**
 * As accounts outlive the test that made them, each one below has its own name and mobile number.
 */
const suite = serverAndBrowser();

/**
 * Binds the shared helper to this file's server. It resolves to the account's password, which
 * `signedIn` then needs.
 */
const operatorAccount = (name: string, mobile: string, points = 0) =>
  makeAccount(suite.server, name, mobile, points);
const signedIn = (name: string, password: string) => signedInPage(suite, name, password);

/**
 * Serves the transfer form and the redeem sheets alike. Playwright refuses to click when several
 * elements match, so just one SUBMIT may be in the page at a time.
 */
const submit = (page: Page) => page.getByText('SUBMIT', { exact: true }).click();

describe('what the app shows of the account itself', () => {
  it('takes an ended session to the sign-in form with the reason', async () => {
    const password = await operatorAccount('ended_e2e', '+15550100501');
    const page = await signedIn('ended_e2e', password);
    // The page is not told of this. It goes on showing the shell until the leader board, opened
    // next, makes a request with the ended session.
    await suite.server.cli(['revoke-sessions', '--account', 'ended_e2e']);
    await page.getByRole('tab', { name: 'Leader Board', exact: true }).first().click();
    await page
      .getByText('Your session is no longer valid. Please sign in again.')
      .waitFor({ timeout: 15_000 });
    await page.getByLabel('EMAIL').waitFor();
    await shot(page, 'session-ended');
    await expectAccessible(page, 'the sign-in form after an ended session');
    // Signed out for good: a reload starts at the sign-in form, not the home shell.
    await page.reload();
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    // The same password still works: revoking ended the sessions and left the account as it was.
    await signIn(page, 'ended_e2e', password);
    await expectHomeShell(page);
    await page.context().close();
  });

  it('shows a blocked account one screen with the support address, at once and at sign-in', async () => {
    const password = await operatorAccount('blocked_e2e', '+15550100502', 500);
    // Signed in before the block, so the first half covers a session already open and the second
    // half a fresh sign-in.
    const page = await signedIn('blocked_e2e', password);

    await blockInConsole(suite, 'blocker@example.test', 'blocked_e2e');

    // The wheel asks for its list as it opens: the answer ends it before GO and any ad.
    await page.getByLabel('Gyrelle').first().click();
    await page.getByText('Account blocked').waitFor({ timeout: 15_000 });
    await page.getByText('support@zentari.app', { exact: true }).waitFor();
    // Blocked or not, an account can be deleted: the settings' web page for it.
    await page.getByRole('link', { name: 'Delete this account' }).waitFor();
    // An absence cannot be waited for. Counting at once would pass even if GO or an ad were about
    // to appear, so they get three seconds to do so.
    await page.waitForTimeout(3000);
    await expect(page.getByTestId('spin-go').count()).resolves.toBe(0);
    await expect(page.getByLabel('Skip ad').count()).resolves.toBe(0);
    await shot(page, 'account-blocked');

    await page.getByText('SIGN OUT', { exact: true }).click();
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    // The sign-in itself goes through, but it must end at the blocked screen, so the home shell is
    // not awaited here.
    await signIn(page, 'blocked_e2e', password);
    await page.getByText('Account blocked').waitFor({ timeout: 15_000 });
    await shot(page, 'account-blocked-at-sign-in');
    await page.context().close();
  });
});

describe('spending with the form a person fills in', () => {
  it('looks an edited recipient up again before anything is sent', async () => {
    const password = await operatorAccount('giver_e2e', '+15550100503', 1000);
    await operatorAccount('first_e2e', '+15550100504');
    await operatorAccount('second_e2e', '+15550100505');
    const page = await signedIn('giver_e2e', password);
    await page.getByLabel('Send').click();
    await page.getByTestId('fund-transfer').waitFor();

    await page.getByLabel('User Info*').fill('giver_e2e');
    await submit(page);
    await page.getByText('You cannot send points to yourself.').waitFor({ timeout: 15_000 });
    // The count is read once, without waiting; that is enough because the refusal is already on
    // display.
    await expect(page.getByTestId('found-user').count()).resolves.toBe(0);
    await shot(page, 'transfer-to-oneself');

    await page.getByLabel('User Info*').fill('first_e2e');
    await submit(page);
    // The mask keeps the length and the last three characters: +15550100504 has twelve, so nine
    // stars stand before 504. The ending tells the first recipient from the second, whose number
    // ends in 505.
    await page.getByText('*********504', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByLabel('User Info*').fill('second_e2e');
    // Editing the name must drop the recipient found before. If it stayed, the next SUBMIT could
    // send to first_e2e while the field reads second_e2e.
    await page.getByTestId('found-user').waitFor({ state: 'detached' });
    await shot(page, 'transfer-recipient-edited');
    // This press only looks up the new name; the one after the points are filled in sends them.
    await submit(page);
    await page.getByText('*********505', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByLabel('Points:').fill('100');
    await submit(page);
    await page.getByText('You sent 100 points to second_e2e.').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('names the field of each payout and keeps the sheet open when its address is refused', async () => {
    // The top-up takes 2000 of these points, which leaves 5000 when the PayPal sheet is opened.
    const password = await operatorAccount('payer_e2e', '+15550100506', 7000);
    const page = await signedIn('payer_e2e', password);
    await page.getByRole('tab', { name: 'Gift Reward', exact: true }).first().click();
    await page.getByLabel('REDEEM Mobile top-up').click();
    const number = page.getByLabel('MOBILE NUMBER *');
    await number.waitFor();
    // Submitted empty first: the message has to name a mobile number, where the PayPal sheet below
    // asks for an e-mail address.
    await submit(page);
    await page.getByText('Please enter a mobile number.').waitFor();
    await number.fill('not-a-number');
    await submit(page);
    await page.getByText(/^Please enter a valid mobile number/).waitFor({ timeout: 15_000 });
    // Read once after the message has appeared, so it shows that the refusal itself did not close
    // the sheet.
    await expect(page.getByTestId('redeem-sheet').isVisible()).resolves.toBe(true);
    await shot(page, 'redeem-sheet-refused-number');
    await expectAccessible(page, 'the redeem sheet of a top-up');
    // The spaces are deliberate: a number typed in groups has to be accepted.
    await number.fill('+44 7400 123456');
    await submit(page);
    await page
      .getByText('Your redemption of 2000 points for Mobile top-up is pending.')
      .waitFor({ timeout: 15_000 });
    // The sheet has to be gone by the time the message shows, as this count does not wait.
    await expect(page.getByTestId('redeem-sheet').count()).resolves.toBe(0);

    await page.getByLabel('REDEEM PayPal').click();
    const email = page.getByLabel('E-MAIL ADDRESS *');
    await email.fill('not-an-email');
    await submit(page);
    await page.getByText(/^Please enter a valid e-mail address/).waitFor();
    await shot(page, 'redeem-sheet-refused-email');
    // Walked away: the sheet closes, and the address waits for the next PayPal sheet.
    await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 20, y: 20 } });
    await page.getByTestId('redeem-sheet').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Gift Card' }).last().click();
    await page.getByLabel('REDEEM Game store card').click();
    // The sheet belongs to another payout on another tab, yet it opens with the address typed for
    // PayPal, refused as it was: the draft outlives both the closed sheet and the change of tab.
    await expect(page.getByLabel('E-MAIL ADDRESS *').inputValue()).resolves.toBe('not-an-email');
    await page.context().close();
  });
});
