/*
 * Follows the ways to earn points in the app: visiting a task page, opening offers and surveys,
 * and a callback sent to the server as an offer network would send it. Each test signs in through
 * signedIn, which makes a new account, so balances and collected tasks do not carry over between
 * tests. The callback test signs its request with the secret that the server was started with.
 */
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { phonePage, shot } from '../support/browser';
import { expectHomeShell } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

const TAPJOY_SECRET = 'e2e-tapjoy-secret-0123456789';
const suite = serverAndBrowser({ env: { TAPJOY_CALLBACK_SECRET: TAPJOY_SECRET } });

/**
 * Numbers the accounts, because the tests share one server and names and emails must differ.
 */
let serial = 0;

/** A verified account made with the operator tool, signed in through the form; its id. */
async function signedIn(page: Page, search = ''): Promise<string> {
  serial += 1;
  const user = { name: `earner${serial}`, email: `earner${serial}@example.test` };
  const created = await suite.server.cli(
    ['create-account', '--name', user.name, '--email', user.email, '--mobile', '+15550100400'],
    'correct horse 8\n',
  );
  // The id is read from the tool's output: "Created account 42" gives "42". Failing here names the
  // output, which is clearer than a later failure with an undefined id.
  const id = /Created account (\d+)/.exec(created)?.[1];
  if (id === undefined) throw new Error(`no account id in: ${created}`);
  await page.goto(`${suite.server.url}/${search}`);
  await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
  await page.getByLabel('EMAIL').fill(user.email);
  await page.getByLabel('PASSWORD').fill('correct horse 8');
  await page.getByText('Login', { exact: true }).click();
  await page.getByTestId('dashboard-name').waitFor({ timeout: 15_000 });
  return id;
}

/**
 * Reads the figure as it stands, without waiting for it to change, so callers poll it.
 */
const points = (page: Page) => page.getByTestId('dashboard-points').textContent();

describe('earning in the browser', () => {
  it('visits a task page for the real minute and the claim lands', async () => {
    const { context, page } = await phonePage(suite.browser);
    await signedIn(page);
    await page.getByLabel('Watch & Earn').first().click();
    await page.getByText('Morning Headlines', { exact: true }).waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'the watch and earn list');
    await shot(page, 'watch-and-earn');

    await page.getByText('Morning Headlines', { exact: true }).click();
    const task = page.frameLocator('iframe');
    await task.getByRole('heading', { name: 'Morning Headlines' }).waitFor({ timeout: 15_000 });
    // Matches 50 to 59, which shows that the countdown started from about a minute. The claim is
    // then given 75 seconds, enough for the rest of that minute and the answer.
    await expect
      .poll(() => page.getByLabel(/Visit countdown 5\d/).count(), { timeout: 10_000 })
      .toBe(1);
    await expectAccessible(page, 'a visit page');
    // "Login Successful" may still be on display; the claim's snack follows it.
    await page
      .getByTestId('snack-success')
      .filter({ hasText: '10 points' })
      .waitFor({ timeout: 75_000 });
    // The list starts afresh on the home shell, which its back control leads to, without the
    // task just collected: it pays again tomorrow.
    await page.getByText('Recipe of the Day', { exact: true }).waitFor();
    // Counted only after another task is on display, since a list still loading would lack this
    // one too.
    expect(await page.getByText('Morning Headlines', { exact: true }).count()).toBe(0);
    await shot(page, 'watch-and-earn-after-claim');
    // More than one Back control can be in the page at once; only the visible one may be clicked.
    await page.getByLabel('Back').filter({ visible: true }).click();
    await expectHomeShell(page);
    await page.getByTestId('dashboard-name').waitFor();
    await context.close();
  });

  it('lists the offers, keeps an offer site in the view and sends other links out', async () => {
    const { context, page } = await phonePage(suite.browser);
    // Decoded, the ads parameter reads delayMs=1500.
    await signedIn(page, '?ads=delayMs%3D1500');
    await page.getByLabel('Offer Wall').first().click();
    for (const offer of ['Try Plantly', 'Quizzy Trivia', 'Fitline Weekly']) {
      await page.getByText(offer, { exact: true }).waitFor({ timeout: 15_000 });
    }
    await expectAccessible(page, 'the offer wall');
    await shot(page, 'offer-wall');

    await page.getByText('Try Plantly', { exact: true }).click();
    const site = page.frameLocator('iframe');
    await site.getByRole('heading', { name: 'Plantly', exact: true }).waitFor({ timeout: 15_000 });
    await site.getByText('More about Plantly').click();
    await site.getByRole('heading', { name: 'Plantly: details' }).waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'an offer page');
    await site.getByText('Back to Plantly').click();
    await site.getByRole('heading', { name: 'Plantly', exact: true }).waitFor({ timeout: 10_000 });
    // Starts listening before the click; a page opened before the wait began would be missed. The
    // promise is awaited only after the click, as awaiting it here would never let the click
    // happen.
    const opened = context.waitForEvent('page');
    await site.getByText('Our privacy policy (another site)').click();
    expect((await opened).url()).toMatch(/\/privacy-policy$/);
    // The link to another site opened a page of its own, so the frame still has to show the offer.
    await site.getByRole('heading', { name: 'Plantly', exact: true }).waitFor();
    await page.bringToFront();
    await page.getByLabel('Back').filter({ visible: true }).click();

    await page.getByText('Maximum Earnings', { exact: true }).click();
    await page.getByText(/Initializing Pollfish\.\.\./).waitFor({ timeout: 10_000 });
    await page.getByText('Complete a Survey and Earn 40 Credits').waitFor({ timeout: 10_000 });
    await expectAccessible(page, 'the surveys screen');
    await shot(page, 'surveys');
    await context.close();
  });

  it('credits a signed offer callback, which the dashboard shows after a refresh', async () => {
    const { context, page } = await phonePage(suite.browser);
    const id = await signedIn(page);
    await expect.poll(() => points(page)).toBe('0');
    const transaction = `e2e-${Date.now()}`;
    // The signature is the MD5 of transaction, account id, amount and secret, joined by colons.
    // The values must be the ones sent in the query, or the server would compute a different hash.
    const verifier = createHash('md5')
      .update(`${transaction}:${id}:25:${TAPJOY_SECRET}`)
      .digest('hex');
    const query = new URLSearchParams({ id: transaction, snuid: id, currency: '25', verifier });
    const answer = await fetch(`${suite.server.url}/callbacks/tapjoy?${query}`);
    expect(answer.status).toBe(200);
    // Carries no verifier. Its transaction id is new, so the 403 cannot come from repeating the
    // first callback.
    const forged = new URLSearchParams({ id: `${transaction}x`, snuid: id, currency: '25' });
    expect((await fetch(`${suite.server.url}/callbacks/tapjoy?${forged}`)).status).toBe(403);
    await page.reload();
    // The balance was 0 before, so exactly 25 shows that the signed callback was credited once and
    // the refused one added nothing.
    await expect.poll(() => points(page), { timeout: 20_000 }).toBe('25');
    await context.close();
  });
});
