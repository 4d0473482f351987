/*
 * Runs operators and app users through the same server and checks that what one side does reaches
 * the other: decided redemptions appear in the user's earnings, and an edited prize appears on the
 * app's wheel. Most tests make their users through the support helpers, work in a console page of
 * their own, and close its context at the end. The tests are not all independent: the first one
 * enrols the admin that the redemption and points tests sign in with, so it has to run before
 * them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame } from '../support/app_user';
import { phonePage, shot } from '../support/browser';
import {
  appUserWithPoints,
  consolePage,
  enrol,
  enrolledOperator,
  inviteWithTool,
  openScreen,
  openUser,
  redeem,
  signInToConsole,
  signedInAs,
  type Operator,
} from '../support/console';
import { expectHomeShell, openSignInForm, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

// The operator console against a real server: operators are invited with the operator tool,
// enrol with TOTP and work through the screens; what they decide shows in the app.

const suite = serverAndBrowser();
// Three gifts: the app refuses the same gift twice in a row as a double submission.
const GIFTS = [
  { id: 103, points: 2000, address: 'payee@wallet.test' },
  { id: 2, points: 2000, address: '+44 7400 123456' },
  { id: 101, points: 5000, address: 'payee@wallet.test' },
];

/**
 * Set by the first test and read by the redemption and points tests; run without the first, they
 * would sign in with undefined.
 */
let admin: Operator;

/** The app's earnings history of a user, signed in through the app's form. */
async function appEarnings(name: string, password: string): Promise<Page> {
  // Only the page is returned, so the caller has to close the context through page.context().
  const { page } = await phonePage(suite.browser);
  await openSignInForm(page, suite.server.url);
  await signIn(page, name, password);
  await expectHomeShell(page);
  await page.getByLabel('Menu').click();
  await page.getByRole('menuitem', { name: 'Earnings' }).click();
  return page;
}

/** Ticks the queue's box of each redemption and runs one of the bulk actions on them. */
async function decide(page: Page, ids: number[], action: string, field: string, text: string) {
  for (const id of ids) await page.getByLabel(`Select redemption #${id}`).check();
  await page.getByRole('button', { name: action, exact: true }).click();
  // Found without a name, so no other dialog may be open at this point. With two ids the text
  // below must begin "2 selected.".
  const dialog = page.getByRole('dialog');
  // The action names as many as were ticked: no row left over from an earlier decision.
  await expect(dialog.getByText(/^\d+ selected\./).textContent()).resolves.toMatch(
    new RegExp(`^${ids.length} selected\\.`),
  );
  await dialog.getByLabel(field).fill(text);
  // Looked up inside the dialog, because the button that opened it carries the same name on the
  // page.
  await dialog.getByRole('button', { name: action }).click();
  // The result dialog's title depends on the action: "Reject" leads to "Rejected", and any other
  // action is expected to end in "Marked paid".
  const results = page.getByRole('dialog', {
    name: action === 'Reject' ? 'Rejected' : 'Marked paid',
  });
  for (const id of ids) {
    // textContent joins the cells without a space, so the row of redemption 12 has to begin
    // "#12Done". Polling allows for results that come in one by one.
    await expect.poll(() => results.getByTestId(`result-${id}`).textContent()).toMatch(/^#\d+Done/);
  }
  // One more than the ids, for the header row: two decided redemptions make three rows.
  await expect(results.getByRole('row').count()).resolves.toBe(ids.length + 1);
  await results.getByRole('button', { name: 'Close' }).click();
}

/** The ids of the user's pending redemptions, as the queue lists them. */
async function queuedIds(page: Page, name: string): Promise<number[]> {
  const rows = page.getByRole('row').filter({ hasText: name });
  // allTextContents takes the rows as they are and does not wait, so an early call would return an
  // empty list. first() is needed because waitFor refuses a locator that matches several rows.
  await rows.first().waitFor({ timeout: 15_000 });
  const texts = await rows.allTextContents();
  // The id is the run of digits the row's text begins with. A row that begins otherwise gives NaN,
  // which fails the comparison with 0 and is dropped.
  return texts.map((text) => Number(/^(\d+)/.exec(text.trim())?.[1])).filter((id) => id > 0);
}

describe('the operator console', () => {
  it('an admin invited with the operator tool enrols with TOTP, signs out and signs in again', async () => {
    const { context, page } = await consolePage(suite.browser);
    admin = await enrolledOperator(suite.server, page, 'admin@console.test', 'admin');
    await shot(page, 'console-signed-in');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 15_000 });
    // Signs in with what the enrolment returned, so this also shows that the enrolled credentials
    // work a second time.
    await signInToConsole(page, suite.server.url, admin);
    await expect(signedInAs(page, admin).textContent()).resolves.toContain('(admin)');
    await context.close();
  });

  it('the enrolment page waits for an operator who takes time over it', async () => {
    const { context, page } = await consolePage(suite.browser);
    const link = await inviteWithTool(suite.server, 'unhurried@console.test', 'viewer');
    await enrol(page, link, 'unhurried@console.test', { pause: 20_000 });
    await context.close();
  });

  it("pays two redemptions and rejects one: the user's earnings show both and the refund", async () => {
    const user = await appUserWithPoints(suite.server, 'payee_e2e', '+15550100401', 9000);
    // The gifts cost 2000 + 2000 + 5000 = 9000, exactly the points the user starts with. They are
    // redeemed one after another, which keeps the order of GIFTS and so never sends the same gift
    // twice in a row.
    for (const gift of GIFTS) await redeem(suite.server, user.token, gift, gift.address);
    const { context, page } = await consolePage(suite.browser);
    await signInToConsole(page, suite.server.url, admin);
    await openScreen(page, 'Redemptions');
    const ids = await queuedIds(page, user.name);
    expect(ids).toHaveLength(3);
    // The length check above is what makes this cast to three numbers hold. The ids come in the
    // queue's order, which need not be the order of GIFTS; the test does not depend on which gift
    // is rejected.
    const [first, second, third] = ids as [number, number, number];
    await decide(page, [first, second], 'Mark paid', 'Payout reference', 'PAYOUT-77');
    // The paid rows left the selection: the rejection is of the third alone.
    const selection = page.getByRole('toolbar', { name: 'Selected redemptions' });
    await expect
      .poll(() => selection.textContent())
      .toBe('Select redemptions to decide or export them.');
    await decide(page, [third], 'Reject', 'Reason', 'The address is not a wallet');
    // Once all three are decided, none of the user's rows may remain in the queue.
    await expect.poll(() => page.getByRole('row').filter({ hasText: user.name }).count()).toBe(0);
    await shot(page, 'console-redemptions-decided');
    await context.close();

    const app = await appEarnings(user.name, user.password);
    // nth(1) is the second match, so this waits until both payments are listed; the count of
    // references below does not wait.
    await app.getByText('Paid', { exact: true }).nth(1).waitFor({ timeout: 15_000 });
    // The reference the operator gave is what the user needs to find the payment.
    await expect(app.getByText('Reference: PAYOUT-77', { exact: true }).count()).resolves.toBe(2);
    await app.getByText('Rejected: The address is not a wallet', { exact: true }).waitFor();
    await app.getByText('Redemption refund').first().waitFor();
    await shot(app, 'console-earnings-after-decisions');
    await app.context().close();
  });

  it('finds a user by mobile number and adjusts the points, booked in the ledger', async () => {
    await appUserWithPoints(suite.server, 'mobile_e2e', '+15550100402', 100);
    const { context, page } = await consolePage(suite.browser);
    await signInToConsole(page, suite.server.url, admin);
    await openScreen(page, 'Users');
    // Written as a person would type it, not as it is stored.
    await openUser(page, '+1 555-010-0402', 'mobile_e2e');
    await page.getByRole('button', { name: 'Adjust points' }).click();
    const dialog = page.getByRole('dialog', { name: 'Adjust points' });
    await dialog.getByLabel('Points').fill('250');
    await dialog.getByLabel('Note').fill('Missed wheel prize, ticket 4411');
    await dialog.getByRole('button', { name: 'Adjust' }).click();
    await page.getByText('Points adjusted.').waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Ledger' }).click();
    const ledger = page.getByRole('table', { name: 'Ledger' });
    await ledger.getByRole('row').filter({ hasText: '250' }).first().waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Account' }).click();
    // 100 points at the start plus 250 make 350, which the Account tab has to show in two places.
    // The anchors keep a longer figure such as 1350 from matching.
    await expect
      .poll(() => page.locator('dd').filter({ hasText: /^350$/ }).count(), { timeout: 15_000 })
      .toBe(2);
    await shot(page, 'console-user-adjusted');
    await context.close();
  });

  it("edits a wheel prize, and the app's wheel shows it", async () => {
    const { context, page } = await consolePage(suite.browser);
    // Enrols an admin of its own, so this test does not need the shared one.
    await enrolledOperator(suite.server, page, 'wheel-admin@console.test', 'admin');
    await openScreen(page, 'Catalogue');
    await page.getByRole('tab', { name: 'Wheel' }).click();
    // The wheel's own form, not the first tab's still on display ("Min redeem points").
    await page.getByRole('heading', { name: 'Wheel', exact: true }).waitFor();
    // The pattern allows signs after the word, such as the asterisk of a required field, but no
    // further words. The first match is the prize that is changed.
    const firstPrize = page.getByLabel(/^Points\W*$/).first();
    await firstPrize.fill('777');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Saved "wheel".', { exact: false }).waitFor({ timeout: 15_000 });
    await context.close();

    const { page: app } = await phonePage(suite.browser);
    // The app is opened only after the save was confirmed, so the wheel it loads should already
    // carry the 777.
    const user = await appUserWithPoints(suite.server, 'wheel_e2e', '+15550100403', 0);
    await openSignInForm(app, suite.server.url);
    await signIn(app, user.name, user.password);
    await expectHomeShell(app);
    await openGame(app, suite.server.url, '/spin');
    await app.locator('svg text').filter({ hasText: '777' }).first().waitFor({ timeout: 15_000 });
    await shot(app, 'console-wheel-in-app');
    await app.context().close();
  });

  it('a viewer sees masked personal data and no action', async () => {
    await appUserWithPoints(suite.server, 'masked_e2e', '+15550100404', 3000);
    const masked = await appUserWithPoints(suite.server, 'masked2_e2e', '+15550100405', 3000);
    await redeem(suite.server, masked.token, GIFTS[0]!, 'masked@wallet.test');
    const { context, page } = await consolePage(suite.browser);
    await enrolledOperator(suite.server, page, 'viewer@console.test', 'viewer');
    await expect(page.getByRole('menuitem', { name: 'Operators' }).count()).resolves.toBe(0);

    await openScreen(page, 'Redemptions');
    // "masked2_e2e" does not contain "masked_e2e", nor the other way round, so a filter by either
    // name finds one user's rows only.
    const row = page.getByRole('row').filter({ hasText: 'masked2_e2e' });
    // The absence checks below count at once and would pass on an empty screen; the loaded row
    // gives them something to be true of.
    await row.waitFor({ timeout: 15_000 });
    await expect(row.textContent()).resolves.toContain('m***@example.test');
    await expect(row.textContent()).resolves.not.toContain('masked@wallet.test');
    await expect(page.getByLabel(/^Select redemption/).count()).resolves.toBe(0);
    await expect(
      page.getByRole('button', { name: /Mark paid|Reject|Export/ }).count(),
    ).resolves.toBe(0);

    await openScreen(page, 'Users');
    await page.getByLabel(/^Search: user name/).fill('masked_e2e');
    const user = page.getByRole('row').filter({ hasText: 'masked_e2e' });
    // The number +15550100404 has twelve characters: nine become stars and the last three digits
    // stay readable.
    await expect.poll(() => user.textContent(), { timeout: 15_000 }).toContain('*********404');
    await openUser(page, 'masked_e2e', 'masked_e2e');
    for (const action of ['Adjust points', 'Revoke sessions', 'Block', 'Unblock']) {
      await expect(page.getByRole('button', { name: action, exact: true }).count()).resolves.toBe(
        0,
      );
    }
    await openScreen(page, 'Catalogue');
    await page.getByRole('tab', { name: 'Wheel' }).click();
    await page.getByRole('heading', { name: 'Wheel', exact: true }).waitFor();
    // The form's field has to be there before the missing Save button means anything.
    await page
      .getByLabel(/^Points\W*$/)
      .first()
      .waitFor({ timeout: 15_000 });
    await expect(page.getByRole('button', { name: 'Save' }).count()).resolves.toBe(0);
    await shot(page, 'console-viewer-user');
    await context.close();
  });
});
