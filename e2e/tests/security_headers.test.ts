/*
 * Checks that the web app runs without breaking its own content security policy. An account is
 * registered and verified through the API, with the code taken from the mail the server wrote. A
 * browser page then signs in, shows the home shell and opens the ad sandbox, while a collector
 * gathers reports from page events and from the console. The collector has to be installed before
 * the first navigation, and its list is judged once at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phonePage } from '../support/browser';
import { waitForMail } from '../support/mail';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

/** Every content security policy violation the page reports, from its own event and the console. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array, which keeps filling after the function has returned.
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  // An init script runs in each new document before the page's own scripts. It therefore catches
  // violations during start-up and is in place again after the later move to the ad sandbox.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      // An empty blocked address is reported as "inline", giving a line such as "script-src
      // blocked inline".
      report(`${event.violatedDirective} blocked ${event.blockedURI || 'inline'}`);
    });
  });
  // One violation may be recorded through both channels. That does no harm, since the test expects
  // an empty list.
  page.on('console', (message) => {
    if (/content security policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * Posts JSON, or a form-encoded body when form is true, and adds the bearer header only if a token
 * is given. The HTTP status is not checked here; callers look at the status field inside the
 * answer.
 */
async function api(path: string, body: object, token?: string, form = false) {
  const answer = await fetch(`${suite.server.url}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: form
      ? new URLSearchParams(body as Record<string, string>).toString()
      : JSON.stringify(body),
  });
  return (await answer.json()) as { status: number; data: { access_token?: string } | null };
}

describe('the web app under its content security policy', () => {
  it('starts, signs in and shows the home shell and the ad sandbox without a violation', async () => {
    const user = { username: 'csp_e2e', email: 'csp@example.test', password: 'policy horse 1' };
    const device = Buffer.from('X1,Pixel,Google,X1').toString('base64');
    const created = await api('/register', {
      ...user,
      mobile: '+15550100200',
      device_infos: device,
    });
    const token = created.data?.access_token ?? '';
    // Registration triggers the mail, so this follows it. The word boundaries pick out a number of
    // exactly six digits, not part of a longer one.
    const code = await waitForMail(suite.server.mailDir, user.email, /\b(\d{6})\b/);
    // The first argument pair is the code, the last flag selects form encoding, and 1 is the
    // status expected on success.
    expect((await api('/app/v1/verification-process', { code }, token, true)).status).toBe(1);

    const { context, page } = await phonePage(suite.browser);
    const violations = await watchPolicy(page);
    const answer = await page.goto(suite.server.url);
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    // The field is labelled EMAIL but gets the user name, so the form has to accept either.
    await page.getByLabel('EMAIL').fill(user.username);
    await page.getByLabel('PASSWORD').fill(user.password);
    await page.getByText('Login', { exact: true }).click();
    for (const tab of ['Dashboard', 'Refer & Earn', 'Gift Reward', 'Leader Board']) {
      await page.getByText(tab, { exact: true }).first().waitFor({ timeout: 15_000 });
    }
    // Letting the network go quiet gives resources loaded late the chance to report a violation
    // before the page is left.
    await page.waitForLoadState('networkidle');
    await page.goto(`${suite.server.url}/ad-sandbox`);
    await page.waitForLoadState('networkidle');

    // Comparing with an empty list, not a length, makes a failure print the violations themselves.
    expect(violations).toEqual([]);
    await context.close();
  });
});
