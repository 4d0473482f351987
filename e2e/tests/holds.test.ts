/*
 * Takes one held payout through two operators' console windows on the same server: a finance
 * operator is refused payment, a support operator reads the reason and releases it, and finance
 * then pays. The redemption's id, read once from the finance table, and a random phone id tie the
 * steps together. The order counts, since the refused payment has to come before the release. The
 * finance window stays open meanwhile, so it is reloaded before the second attempt.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { shot } from '../support/browser';
import {
  appUserWithPoints,
  consolePage,
  enrolledOperator,
  openScreen,
  redeem,
} from '../support/console';
import { serverAndBrowser } from '../support/suite';

// A payout held for review: support reads why and releases it with a note, finance pays it.

const suite = serverAndBrowser();

/** Ticks the row's box, runs the bulk action with its text, and reads the one result. */
async function act(
  page: Page,
  id: number,
  action: string,
  field: string,
  text: string,
  done: string,
) {
  await page.getByLabel(`Select redemption #${id}`).check();
  // Playwright matches a name as a case-insensitive substring unless told otherwise, so exact
  // keeps a short action such as Release from matching a longer button name.
  await page.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(field).fill(text);
  await dialog.getByRole('button', { name: action }).click();
  // Found by its title, so the wait cannot settle on the form dialog that was just submitted.
  const results = page.getByRole('dialog', { name: done });
  const result = results.getByTestId(`result-${id}`);
  await result.waitFor({ timeout: 15_000 });
  // textContent joins the pieces without a separator, so for id 12 the line reads like "#12Done:
  // Paid." and the callers' patterns allow no space after the digits.
  const line = (await result.textContent()) ?? '';
  await results.getByRole('button', { name: 'Close' }).click();
  return line;
}

describe('a redemption held for review', () => {
  it('support reads its reasons and releases it with a note; finance pays it', async () => {
    // Two accounts on one phone: the second one's redemption is held.
    const phone = randomUUID();
    // This account gets 0 points because it never redeems; it is there only to have used the phone
    // before the second one.
    const first = await appUserWithPoints(suite.server, 'held_first', '+15550100501', 0, phone);
    const held = await appUserWithPoints(suite.server, 'held_second', '+15550100502', 3000, phone);
    await redeem(suite.server, held.token, { id: 2, points: 2000 }, '+44 7400 123502');

    const finance = await consolePage(suite.browser);
    await enrolledOperator(suite.server, finance.page, 'finance@holds.test', 'finance');
    await openScreen(finance.page, 'Redemptions');
    const row = finance.page.getByRole('row').filter({ hasText: held.name });
    await row.waitFor({ timeout: 15_000 });
    // The row's text begins with the id, so the leading digits are taken. Without a match
    // Number(undefined) is NaN, which fails the check below instead of sending a bad id on.
    const id = Number(/^(\d+)/.exec(((await row.textContent()) ?? '').trim())?.[1]);
    expect(id).toBeGreaterThan(0);
    // Finance cannot pay it while it is held.
    expect(
      await act(finance.page, id, 'Mark paid', 'Payout reference', 'TX-HOLD-1', 'Marked paid'),
    ).toMatch(
      /^#\d+Not done: Redemption \d+ is held for review: Shares an install with held_first\./,
    );

    // A second window with its own context, so both operators stay signed in at once.
    const support = await consolePage(suite.browser);
    await enrolledOperator(suite.server, support.page, 'support@holds.test', 'support');
    await openScreen(support.page, 'Redemptions');
    await support.page.getByLabel('Held').click();
    await support.page.getByRole('option', { name: 'Held for review' }).click();
    await support.page.keyboard.press('Escape');
    const heldRow = support.page.getByRole('row').filter({ hasText: held.name });
    await heldRow.getByText('Held for review').waitFor({ timeout: 15_000 });
    await heldRow.getByText(`Shares an install with ${first.name}.`).waitFor();
    await shot(support.page, 'console-held-redemption');
    // Support has no pay or reject action; it has the release.
    await support.page.getByLabel(`Select redemption #${id}`).check();
    // count() reads at once without waiting, and the row is ticked first because act presses the
    // bulk buttons only after a tick.
    await expect(support.page.getByRole('button', { name: 'Mark paid' }).count()).resolves.toBe(0);
    await support.page.getByLabel(`Select redemption #${id}`).uncheck();
    expect(
      await act(
        support.page,
        id,
        'Release',
        'Note',
        'Called the user: two of the family share the phone.',
        'Released',
      ),
    ).toMatch(/^#\d+Done: Released; it can be paid\./);

    // The Risk screen shows the phone's group, and the user's page what links the two.
    await openScreen(support.page, 'Risk');
    // The phone's id is a fresh UUID, so this filter can match only the group made by this test.
    const group = support.page.getByRole('row').filter({ hasText: phone });
    // The name stops at "(#" because the number that follows is not known here; the substring
    // match accepts the rest.
    await group.getByRole('link', { name: `${first.name} (#` }).waitFor({ timeout: 15_000 });
    await group.getByRole('link', { name: `${held.name} (#` }).waitFor();
    await shot(support.page, 'console-risk');
    await expectAccessible(support.page, 'the Risk screen');
    await group.getByRole('link', { name: `${held.name} (#` }).click();
    await support.page.getByRole('tab', { name: 'Risk' }).click();
    await support.page
      .getByText(`Shares an install with ${first.name}.`)
      .waitFor({ timeout: 15_000 });
    await support.page.getByText(`Install ${phone}`).waitFor();
    await shot(support.page, 'console-user-risk');
    await expectAccessible(support.page, "a user's Risk tab");
    await support.context.close();

    // The finance table was loaded before the release, so it is fetched again.
    await finance.page.reload();
    const freed = finance.page.getByRole('row').filter({ hasText: held.name });
    await freed.waitFor({ timeout: 15_000 });
    // Since count() does not wait, a zero means something only after the row itself has been seen
    // above.
    await expect(freed.getByText('Held for review').count()).resolves.toBe(0);
    // The same id and reference as in the refused attempt, which shows that the refusal left
    // nothing behind to block the payment.
    expect(
      await act(finance.page, id, 'Mark paid', 'Payout reference', 'TX-HOLD-1', 'Marked paid'),
    ).toMatch(/^#\d+Done: Paid\./);
    await expect
      .poll(() => finance.page.getByRole('row').filter({ hasText: held.name }).count())
      .toBe(0);
    await finance.context.close();

    // Asks the server directly, so the paid redemption is shown to have left the open list and not
    // just the page.
    const audit = await suite.server.cli(['list-redemptions']);
    expect(audit).not.toContain(held.name);
  });
});
