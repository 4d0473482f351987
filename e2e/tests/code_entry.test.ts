/*
 * Checks that correcting a refused verification code sends the right code exactly once. A request
 * listener records the codes the page submits, while the test types a wrong code, closes the
 * loader with Escape and types the mailed code over it. The listener is attached before
 * registration, so no submission can be missed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from '../support/browser';
import { waitForMail } from '../support/mail';
import { expectHomeShell, openSignInForm } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

async function register(page: Page, name: string): Promise<void> {
  await openSignInForm(page, suite.server.url);
  await page.getByText('Sign Up').click();
  await page.getByLabel('USERNAME').fill(name);
  await page.getByLabel('Email', { exact: true }).fill(`${name}@example.test`);
  await page.getByLabel('Mobile', { exact: true }).fill('+15550100201');
  await page.getByLabel('PASSWORD').fill('correct horse 2');
  await page.getByText('Register', { exact: true }).click();
  await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
}

/** Every code the page sends for checking, as the server receives it. */
function submittedCodes(page: Page): string[] {
  const codes: string[] = [];
  // The request body is read as form data. A missing body or `code` field is recorded as an empty
  // string, so such a request still shows up in the list.
  page.on('request', (request) => {
    if (!request.url().endsWith('/app/v1/verification-process')) return;
    codes.push(new URLSearchParams(request.postData() ?? '').get('code') ?? '');
  });
  return codes;
}

describe('the verification code entry in the browser', () => {
  it('after a refused code and the back key, retyping the right code sends it once and opens the home shell', async () => {
    const { context, page } = await phonePage(suite.browser);
    const codes = submittedCodes(page);
    await register(page, 'erin_e2e');
    const code = await waitForMail(suite.server.mailDir, 'erin_e2e@example.test', /\b(\d{6})\b/);
    // Raises each digit by one and turns 9 into 0, so 129450 becomes 230561. No box is right by
    // chance, and all six must be replaced later.
    const wrong = [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

    await page.getByLabel('Verification code digit 1').click();
    await page.keyboard.type(wrong, { delay: 30 });
    await page.getByText('Loading...').waitFor();
    await expect.poll(() => codes).toEqual([wrong]);
    await page.keyboard.press('Escape');
    await page.getByText('Loading...').waitFor({ state: 'detached' });

    // The boxes still hold the refused code; the right one is typed over it from the first.
    await page.getByLabel('Verification code digit 1').click();
    await page.keyboard.type(code, { delay: 30 });
    await expectHomeShell(page);
    // While the right code is typed over the old one, the boxes are full but hold a mix of both
    // codes. The exact list proves that no such mix was sent and that neither code went out twice.
    expect(codes).toEqual([wrong, code]);
    await context.close();
  });
});
