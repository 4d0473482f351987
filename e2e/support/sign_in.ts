/*
 * Takes a page from the splash screen through the sign-in form to the home shell, one function for
 * each stage. signIn returns right after its click, so a caller needs expectHomeShell to know that
 * the login went through.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';

/** The splash screen decides after three seconds; the sign-in form follows. */
export async function openSignInForm(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Loading').waitFor();
  await expectAccessible(page, 'the splash screen');
  // isVisible answers at once without waiting, so the poll repeats it for up to 15 seconds.
  await expect
    .poll(() => page.getByText('Get Started').isVisible(), { timeout: 15_000 })
    .toBe(true);
  await page.getByLabel('EMAIL').waitFor();
  await expectAccessible(page, 'the sign-in form');
}

export async function signIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByLabel('EMAIL').fill(login);
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByText('Login', { exact: true }).click();
}

export async function expectHomeShell(page: Page): Promise<void> {
  for (const tab of ['Dashboard', 'Refer & Earn', 'Gift Reward', 'Leader Board']) {
    await page.getByText(tab, { exact: true }).first().waitFor({ timeout: 15_000 });
  }
}
