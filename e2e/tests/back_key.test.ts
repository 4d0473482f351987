/*
 * Checks how the home shell answers Escape and the browser's back: one press opens the Exit
 * dialog, the next closes it, and the page keeps the server's origin throughout. The test creates
 * the account through the server's command line, and onHomeShell then signs in with it through the
 * form. Its steps share one page, so each has to leave the dialog closed for the one after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from '../support/browser';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

const user = { name: 'backkeyer', email: 'backkey@example.test', password: 'correct horse 9' };

async function onHomeShell(page: Page): Promise<void> {
  await page.goto(suite.server.url);
  await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
  await page.getByLabel('EMAIL').fill(user.email);
  await page.getByLabel('PASSWORD').fill(user.password);
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('dashboard-name').waitFor({ timeout: 15_000 });
}

const exitDialog = (page: Page) => page.getByRole('dialog', { name: 'Exit' });
/**
 * Compares origins alone, so a changed path or hash still counts as staying. URL.origin has no
 * trailing slash, so suite.server.url must have none either.
 */
const onZentari = (page: Page) => new URL(page.url()).origin === suite.server.url;

describe('the back key on the home shell in the browser', () => {
  it('Escape opens the exit dialog and stays on Zentari, however quick; the dialog offers no "Exit"', async () => {
    await suite.server.cli(
      ['create-account', '--name', user.name, '--email', user.email, '--mobile', '+15550100301'],
      `${user.password}\n`,
    );
    const { context, page } = await phonePage(suite.browser);
    await onHomeShell(page);

    // At once after the shell opened, then again with the dialog closed: a phone would
    // close the app by now; a page has nothing to reopen it by.
    for (let round = 0; round < 2; round++) {
      await page.keyboard.press('Escape');
      await exitDialog(page).waitFor();
      expect(onZentari(page)).toBe(true);
      await page.keyboard.press('Escape');
      // Without this wait the next Escape could meet a dialog that is still closing.
      await exitDialog(page).waitFor({ state: 'detached' });
    }

    await page.keyboard.press('Escape');
    await exitDialog(page).getByRole('button', { name: 'NO' }).click();
    await exitDialog(page).waitFor({ state: 'detached' });
    expect(onZentari(page)).toBe(true);
    await page.getByTestId('dashboard-name').waitFor();

    // The browser's own back button asks the same.
    await page.goBack();
    await exitDialog(page).waitFor();
    expect(onZentari(page)).toBe(true);
    await page.goBack();
    await exitDialog(page).waitFor({ state: 'detached' });
    expect(onZentari(page)).toBe(true);

    // A page cannot close itself: the dialog's one button closes the dialog.
    await page.keyboard.press('Escape');
    await exitDialog(page).waitFor();
    // Comparing the whole list checks the number of buttons as well as the wording.
    expect(await exitDialog(page).getByRole('button').allTextContents()).toEqual(['NO']);
    await exitDialog(page).getByRole('button', { name: 'NO' }).click();
    await exitDialog(page).waitFor({ state: 'detached' });
    await page.getByLabel('Menu').click();
    // An item known to be in the menu comes first: count() does not wait, and would also give 0
    // before the menu is drawn.
    await page.getByRole('menuitem', { name: 'Sign out' }).waitFor();
    expect(await page.getByRole('menuitem', { name: 'Exit' }).count()).toBe(0);
    await context.close();
  });
});
