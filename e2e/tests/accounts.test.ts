/*
 * Takes new accounts through registration, the mailed code, a password reset and a loss of
 * network, as a person would in a phone-sized browser page. Codes and links are read from the
 * server's mail directory, so a test triggers the mail first and then waits for it. The tests
 * share one server and therefore register different names and addresses, while each opens browser
 * contexts of its own to start without a saved sign-in. `register` stops right after the form is
 * sent, and the callers wait for the verification screen themselves.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { consoleLines, phonePage, shot } from '../support/browser';
import { expectHomeShell, openSignInForm, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';
import { waitForMail } from '../support/mail';

const suite = serverAndBrowser();

/**
 * Clicks only the first box and then sends plain key presses, so it also relies on the page moving
 * the focus from box to box. The 50 ms between keys leaves time for that.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Verification code digit 1').click();
  await page.keyboard.type(code, { delay: 50 });
}

/**
 * The mobile number is the same for each caller; only the user name and the e-mail address tell
 * the accounts apart.
 */
async function register(page: Page, username: string, email: string, password: string) {
  await openSignInForm(page, suite.server.url);
  await page.getByText('Sign Up').click();
  await page.getByLabel('USERNAME').waitFor();
  await expectAccessible(page, 'the registration form');
  await page.getByLabel('USERNAME').fill(username);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Mobile', { exact: true }).fill('+15550100200');
  await page.getByLabel('PASSWORD').fill(password);
  await page.getByText('Register', { exact: true }).click();
}

describe('accounts in the browser', () => {
  it('registers, verifies the mailed code, lands on the home shell and stays signed in', async () => {
    const { context, page } = await phonePage(suite.browser);
    // Started before the first page load, so that lines logged during start-up are in the list
    // too. Within this test the name hides the global `console`.
    const console = consoleLines(page);
    await register(page, 'alice_e2e', 'alice@example.test', 'correct horse 1');

    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'the verification screen');
    await shot(page, 'verify');
    // The capture group is the code itself. The word boundaries keep the pattern from taking six
    // digits out of a longer number.
    const code = await waitForMail(suite.server.mailDir, 'alice@example.test', /\b(\d{6})\b/);
    await typeCode(page, code);
    await expectHomeShell(page);
    // Polled, because the old screen may stay in the page for a moment after the shell appears.
    await expect.poll(() => page.getByText('Email Verification').count()).toBe(0);
    await expectAccessible(page, 'the home shell');
    await shot(page, 'home');
    // The web has its own back port; the platform's back key is never asked for.
    expect(console.filter((line) => /BackHandler/.test(line))).toEqual([]);

    // A later start signs in by itself: splash, then straight to the shell.
    await page.reload();
    await expectHomeShell(page);
    expect(await page.getByLabel('EMAIL').count()).toBe(0);
    await context.close();
  });

  it("closes the loader of a refused code with the browser's back button, then verifies", async () => {
    const { context, page } = await phonePage(suite.browser);
    await register(page, 'dave_e2e', 'dave@example.test', 'dave password 4');
    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    const code = await waitForMail(suite.server.mailDir, 'dave@example.test', /\b(\d{6})\b/);
    const last = code.slice(-1);
    // Changes only the last digit and wraps at 9: 123456 becomes 123457, and 123459 becomes
    // 123450. The first five boxes stay right, which the end of this test depends on.
    const wrongLast = last === '9' ? '0' : String(Number(last) + 1);

    await typeCode(page, code.slice(0, -1) + wrongLast);
    await page.getByText('Loading...').waitFor();
    await expectAccessible(page, 'the loader');
    // The back button must close the loader and nothing else: the verification screen has to be
    // visible underneath afterwards.
    await page.goBack();
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    expect(await page.getByText('Email Verification').isVisible()).toBe(true);

    // Back on the lowest screen stays in the app, and leaves nothing for the next back to reopen.
    await page.goBack();
    await page.goBack();
    // Only the origin is compared, so a changed path within the app would not count as leaving it.
    expect(new URL(page.url()).origin).toBe(suite.server.url);
    expect(await page.getByText('Email Verification').isVisible()).toBe(true);
    expect(await page.getByText('Loading...').count()).toBe(0);

    // The first five boxes still hold correct digits, so one key in the sixth completes the right
    // code.
    await page.getByLabel('Verification code digit 6').click();
    await page.keyboard.type(last);
    await expectHomeShell(page);
    await context.close();
  });

  it('resets a forgotten password through the mailed link and signs in with the new one', async () => {
    // Registers in a context of its own and closes it, so the reset below starts in a browser with
    // nothing saved. Bob never enters his code, which is why his last sign-in ends on the
    // verification screen and not on the home shell.
    const setup = await phonePage(suite.browser);
    await register(setup.page, 'bob_e2e', 'bob@example.test', 'first password 1');
    await setup.page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    await setup.context.close();

    const { context, page } = await phonePage(suite.browser);
    await openSignInForm(page, suite.server.url);
    await page.getByText('Forgot password ?').click();
    await page.getByText('To send').waitFor();
    await expectAccessible(page, 'the forgotten-password form');
    await page.getByLabel('EMAIL').fill('bob@example.test');
    await page.getByText('To send').click();
    // A fresh sign-in form replaces everything.
    await page.getByText('Get Started').waitFor();
    // Takes the link from "http" to the end of the token. The token part accepts letters, digits,
    // underscores and hyphens, so a quote or bracket after the link is left out.
    const link = await waitForMail(
      suite.server.mailDir,
      'bob@example.test',
      /(http\S+reset-password\?token=[\w-]+)/,
    );

    // A second tab leaves the sign-in form in `page` untouched for the two sign-ins that follow.
    const resetPage = await context.newPage();
    await resetPage.goto(link);
    await shot(resetPage, 'reset-page');
    await expectAccessible(resetPage, 'the reset page');
    await resetPage.getByLabel('New password', { exact: true }).fill('second password 2');
    await resetPage.getByLabel('Confirm new password').fill('second password 2');
    await resetPage.getByRole('button').click();
    await resetPage.getByText(/password has been (changed|reset)/i).waitFor();
    await resetPage.close();

    // The old password goes first: its refusal shows that the reset replaced it and did not just
    // add a second valid one.
    await signIn(page, 'bob@example.test', 'first password 1');
    await page
      .getByText(/invalid|incorrect|wrong/i)
      .first()
      .waitFor();
    await expectAccessible(page, 'a refusal in the error snack bar');
    // The loader must be gone before the form is used again, or it could still lie over the
    // fields.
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

    // This cuts off only this browser context; the server keeps running, so the shell can return
    // later without a reload.
    await context.setOffline(true);
    await page.getByLabel('No internet connection').waitFor({ timeout: 5_000 });
    await expectAccessible(page, 'the offline view');
    // A count of 0 means the shell's text has left the page, which is stricter than being hidden
    // behind the picture.
    expect(await page.getByText('Leader Board', { exact: true }).count()).toBe(0);
    await shot(page, 'offline');

    await context.setOffline(false);
    await expectHomeShell(page);
    await context.close();
  });
});
