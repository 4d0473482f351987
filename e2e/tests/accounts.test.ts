import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage, shot } from '../support/browser';
import { expectHomeShell, openSignInForm, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';
import { waitForMail } from '../support/mail';

const suite = serverAndBrowser();

async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Verification code digit 1').click();
  await page.keyboard.type(code, { delay: 50 });
}

async function register(page: Page, username: string, email: string, password: string) {
  await openSignInForm(page, suite.server.url);
  await page.getByText('Sign Up').click();
  await page.getByLabel('USERNAME').fill(username);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mobile', { exact: true }).fill('+15550100200');
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByText('Register', { exact: true }).click();
}

describe('accounts in the browser', () => {
  it('registers, verifies the mailed code, lands on the home shell and stays signed in', async () => {
    const { context, page } = await phonePage(suite.browser);
    await register(page, 'alice_e2e', 'alice@example.test', 'correct horse 1');

    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    await shot(page, 'verify');
    const code = await waitForMail(suite.server.mailDir, 'alice@example.test', /\b(\d{6})\b/);
    await typeCode(page, code);
    await expectHomeShell(page);
    await expect.poll(() => page.getByText('Email Verification').count()).toBe(0);
    await shot(page, 'home');

    // A later start signs in by itself: splash, then straight to the shell.
    await page.reload();
    await expectHomeShell(page);
    expect(await page.getByLabel('EMAIL').count()).toBe(0);
    await context.close();
  });

  it('resets a forgotten password through the mailed link and signs in with the new one', async () => {
    const setup = await phonePage(suite.browser);
    await register(setup.page, 'bob_e2e', 'bob@example.test', 'first password 1');
    await setup.page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    await setup.context.close();

    const { context, page } = await phonePage(suite.browser);
    await openSignInForm(page, suite.server.url);
    await page.getByText('Forgot password ?').click();
    await page.getByLabel('EMAIL').fill('bob@example.test');
    await page.getByText('To send').click();
    // A fresh sign-in form replaces everything.
    await page.getByText('Get Started').waitFor();
    const link = await waitForMail(
      suite.server.mailDir,
      'bob@example.test',
      /(http\S+reset-password\?token=[\w-]+)/,
    );

    const resetPage = await context.newPage();
    await resetPage.goto(link);
    await shot(resetPage, 'reset-page');
    await resetPage.getByLabel('New password', { exact: true }).fill('second password 2');
    await resetPage.getByLabel('Confirm new password').fill('second password 2');
    await resetPage.getByRole('button').click();
    await resetPage.getByText(/password has been (changed|reset)/i).waitFor();
    await resetPage.close();

    await signIn(page, 'bob@example.test', 'first password 1');
    await page
      .getByText(/invalid|incorrect|wrong/i)
      .first()
      .waitFor();
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    await shot(page, 'wrong-password');

    await signIn(page, 'bob_e2e', 'second password 2');
    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    await context.close();
  });

  it('covers the shell with the offline picture while the network is gone', async () => {
    const { context, page } = await phonePage(suite.browser);
    await register(page, 'carol_e2e', 'carol@example.test', 'carol password 3');
    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    await typeCode(
      page,
      await waitForMail(suite.server.mailDir, 'carol@example.test', /\b(\d{6})\b/),
    );
    await expectHomeShell(page);

    await context.setOffline(true);
    await page.getByLabel('No internet connection').waitFor({ timeout: 5_000 });
    expect(await page.getByText('Leader Board', { exact: true }).count()).toBe(0);
    await shot(page, 'offline');

    await context.setOffline(false);
    await expectHomeShell(page);
    await context.close();
  });
});
