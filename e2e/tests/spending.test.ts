/*
 * Follows points as users spend, refer and send them, each test with accounts of its own on one
 * shared server. Accounts are made with a starting balance, then signed in to a page. Screens are
 * left and reopened, or the page reloaded, wherever a change made on the server has to be read
 * again. The gift card test also acts as the operator through the command line, between two looks
 * at the history.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { shot } from '../support/browser';
import { expectHomeShell } from '../support/sign_in';
import { operatorAccount as makeAccount, signedInPage } from '../support/app_user';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

const operatorAccount = (name: string, mobile: string, points = 0) =>
  makeAccount(suite.server, name, mobile, points);
const signedIn = (name: string, password: string) => signedInPage(suite, name, password);

/** The home shell's tab bar; going to another tab and back builds a tab page anew. */
async function shellTab(page: Page, name: string): Promise<void> {
  // The shell's tab is the first match and a page's own tab the last, which is why pageTab uses
  // last(); a shell tab and a page tab may both be in the DOM.
  await page.getByRole('tab', { name, exact: true }).first().click();
}

async function pageTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).last().click();
}

/** Leaves the tab until its page is gone, then comes back to a page built anew. */
async function reopenShellTab(page: Page, name: string, testId: string): Promise<void> {
  await shellTab(page, 'Dashboard');
  // Without this wait the return could land on the old page before it is dropped, and its old data
  // would be read.
  await expect.poll(() => page.getByTestId(testId).count()).toBe(0);
  await shellTab(page, name);
}

/**
 * Reopens the page before looking, so the status comes from a fresh read; call it after the change
 * it should show.
 */
async function historyStatus(page: Page, status: string): Promise<void> {
  await reopenShellTab(page, 'Gift Reward', 'page-gift-reward');
  await pageTab(page, 'History');
  // The address shows that the list has loaded with this redemption in it before its status is
  // looked for.
  await page.getByText('Address: gina@wallet.test').waitFor({ timeout: 15_000 });
  await page.getByText(status, { exact: true }).waitFor({ timeout: 15_000 });
}

describe('spending points in the browser', () => {
  it('redeems a gift card, follows it from Pending to Paid after the operator pays it', async () => {
    const password = await operatorAccount('gina_e2e', '+15550100301', 5000);
    const page = await signedIn('gina_e2e', password);
    await shellTab(page, 'Gift Reward');
    await pageTab(page, 'Gift Card');
    await page.getByLabel('REDEEM Shopping card').click();
    await page.getByLabel('E-MAIL ADDRESS *').fill('gina@wallet.test');
    // The animation's drawing arrives after the sheet, so the screenshot waits for it.
    await page.getByTestId('offer-animation').locator('svg').waitFor();
    await shot(page, 'redeem-sheet');
    await expectAccessible(page, 'the redeem sheet');
    await page.getByText('SUBMIT', { exact: true }).click();
    await page
      .getByText('Your redemption of 2000 points for Shopping card is pending.')
      .waitFor({ timeout: 15_000 });
    await historyStatus(page, 'Pending');

    const pending = await suite.server.cli(['list-redemptions']);
    // With the m flag ^ matches at each line's start, so a line "7<tab>… gina_e2e … Shopping card"
    // gives "7". The name in the pattern keeps other users' redemptions out.
    const id = /^(\d+)\t.*gina_e2e.*Shopping card/m.exec(pending)?.[1];
    // Has to pass before id! is used in the next command.
    expect(id).toBeDefined();
    await suite.server.cli(['mark-paid', '--id', id!, '--by', 'e2e operator']);
    await historyStatus(page, 'Paid');
    await shot(page, 'gift-history');
    await expectAccessible(page, 'the gift history');
    await page.context().close();
  });

  it("lets a new user enter the first user's refer code", async () => {
    const firstPassword = await operatorAccount('rita_e2e', '+15550100302');
    const first = await signedIn('rita_e2e', firstPassword);
    await shellTab(first, 'Refer & Earn');
    const code = (await first.getByTestId('refer-code').textContent())!.trim();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    await first.context().close();

    const newPassword = await operatorAccount('neil_e2e', '+15550100303');
    const page = await signedIn('neil_e2e', newPassword);
    await shellTab(page, 'Refer & Earn');
    // The code is shown in capitals and typed in small letters, so this also checks that case does
    // not matter.
    await page.getByLabel('REFER CODE').fill(code.toLowerCase());
    await page.getByText('ADD', { exact: true }).click();
    await page.getByText('Refer Code accepted.').waitFor({ timeout: 15_000 });
    await shot(page, 'refer-accepted');
    await expectAccessible(page, 'the refer and earn screen');
    await reopenShellTab(page, 'Refer & Earn', 'page-refer-earn');
    // Once a code is accepted, the rebuilt page no longer offers the field.
    await expect.poll(() => page.getByLabel('REFER CODE').count()).toBe(0);
    await page.context().close();
  });

  it('sends points to another user: both histories and both dashboards show it', async () => {
    const senderPassword = await operatorAccount('sam_e2e', '+15550100304', 1000);
    const receiverPassword = await operatorAccount('tess_e2e', '+15550100305', 10);
    const sender = await signedIn('sam_e2e', senderPassword);
    await sender.getByLabel('Send').click();
    await sender.getByTestId('fund-transfer').waitFor();
    await expectAccessible(sender, 'the fund transfer screen');
    await sender.getByLabel('User Info*').fill('tess_e2e');
    // The same button serves two steps: the first press looks the user up, and after the points
    // are filled in the second one sends them.
    await sender.getByText('SUBMIT', { exact: true }).click();
    await sender.getByText('User Find Success !').waitFor({ timeout: 15_000 });
    // The receiver's number is shown masked: +15550100305 has 12 characters, so nine stars and the
    // last three digits.
    await sender.getByText('*********305', { exact: true }).waitFor();
    await sender.getByLabel('Points:').fill('250');
    await sender.getByText('SUBMIT', { exact: true }).click();
    await sender.getByText('You sent 250 points to tess_e2e.').waitFor({ timeout: 15_000 });
    // A successful transfer closes the screen; the balance shows at the next refresh.
    await sender.getByTestId('fund-transfer').waitFor({ state: 'detached' });
    await sender.reload();
    await expectHomeShell(sender);
    // 1000 points less the 250 sent leaves 750.
    await expect
      .poll(() => sender.getByTestId('dashboard-points').first().textContent(), {
        timeout: 15_000,
      })
      .toBe('750');
    await sender.getByLabel('Send').click();
    await pageTab(sender, 'History');
    await sender.getByText('Transfer: tess_e2e').waitFor({ timeout: 15_000 });
    await sender.getByText('Sent', { exact: true }).waitFor();
    await shot(sender, 'transfer-history');
    await sender.context().close();

    const receiver = await signedIn('tess_e2e', receiverPassword);
    // The receiver signs in after the transfer, so the first load already has it: 10 + 250 = 260.
    await expect
      .poll(() => receiver.getByTestId('dashboard-points').first().textContent(), {
        timeout: 15_000,
      })
      .toBe('260');
    await receiver.getByLabel('Send').click();
    await pageTab(receiver, 'History');
    await receiver.getByText('Received', { exact: true }).waitFor({ timeout: 15_000 });
    await receiver.context().close();
  });
});
