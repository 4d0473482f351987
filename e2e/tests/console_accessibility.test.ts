/*
 * Walks one page through the console's screens and dialogs and runs the accessibility check on
 * each, once per console size. The views array is a route rather than a set of separate cases: a
 * view starts from the state the one before it left, often by closing that one's dialog, so
 * entries cannot be reordered or removed on their own. The first test checks the pages seen before
 * signing in, and also creates the data and the admin that the second test needs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { consoleLines, shot } from '../support/browser';
import {
  appUserWithPoints,
  CONSOLE_SIZES,
  consolePage,
  enrolledOperator,
  inviteWithTool,
  openScreen,
  redeem,
  signInToConsole,
  type Operator,
} from '../support/console';
import { serverAndBrowser } from '../support/suite';

// axe (WCAG 2.1 AA: no serious or critical finding) on every screen and dialog of the console,
// at both widths it is made for, with rows in every list.

const suite = serverAndBrowser();

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Waits for the dialog's fade-in to end: axe reads colours half faded in as they are. */
async function shown(page: Page, name: string, timeout = 5_000): Promise<void> {
  const opened = dialog(page, name);
  // Reaching the page is not enough, as the dialog is already there while it fades. The opacity is
  // read from its parent element, and computed styles are strings, hence '1'.
  await opened.waitFor({ timeout });
  await expect
    .poll(() => opened.evaluate((e) => getComputedStyle(e.parentElement ?? e).opacity))
    .toBe('1');
}

/**
 * Waits until the dialog is gone, so that the next view neither clicks through it nor has it
 * included in its findings. The button has to be named where the dialog offers no Cancel.
 */
async function closeDialog(page: Page, name: string, button = 'Cancel'): Promise<void> {
  await dialog(page, name).getByRole('button', { name: button }).click();
  await dialog(page, name).waitFor({ state: 'detached' });
}

/** Each view: how to reach it from the screen before, and the name its findings go by. */
const views: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'the redemption queue with a row selected',
    // The ticked row is also what the two decision dialogs after this view work on.
    open: async (page) => {
      await openScreen(page, 'Redemptions');
      await page
        .getByLabel(/^Select redemption #/)
        .first()
        .check({ timeout: 15_000 });
    },
  },
  {
    name: 'the mark paid dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Mark paid', exact: true }).click();
      await shown(page, 'Mark the selected redemptions paid');
    },
  },
  {
    name: 'the reject dialog',
    open: async (page) => {
      // Cancelling decides nothing, so the redemption stays ticked for the reject dialog, and
      // stays in the queue for the run at the other size.
      await closeDialog(page, 'Mark the selected redemptions paid');
      await page.getByRole('button', { name: 'Reject', exact: true }).click();
      await shown(page, 'Reject the selected redemptions');
    },
  },
  {
    name: 'the user search',
    open: async (page) => {
      await closeDialog(page, 'Reject the selected redemptions');
      await openScreen(page, 'Users');
      await page.getByLabel(/^Search: user name/).fill('axe_e2e');
      // The search text reaches the address's hash as a quoted, percent-encoded string. Waiting
      // for it means the row found next belongs to the filtered list and not to the one shown
      // before the search.
      await page.waitForURL((url) => decodeURIComponent(url.hash).includes('"axe_e2e"'));
      await page.getByRole('row').filter({ hasText: 'axe_e2e' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: "a user's account tab",
    open: async (page) => {
      await page.getByRole('link', { name: 'axe_e2e', exact: true }).click();
      await page.getByRole('button', { name: 'Adjust points' }).waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'the adjust points dialog with a refused field',
    open: async (page) => {
      await page.getByRole('button', { name: 'Adjust points' }).click();
      await shown(page, 'Adjust points');
      // Submitted with nothing filled in, so the dialog stays open with its error message showing,
      // and the user's points are not changed.
      await dialog(page, 'Adjust points').getByRole('button', { name: 'Adjust' }).click();
      await dialog(page, 'Adjust points').getByText('Say why').waitFor();
    },
  },
  {
    name: 'the revoke sessions dialog',
    open: async (page) => {
      await closeDialog(page, 'Adjust points');
      await page.getByRole('button', { name: 'Revoke sessions' }).click();
      await shown(page, "Revoke this user's sessions");
    },
  },
  {
    name: 'the block dialog',
    open: async (page) => {
      // The block dialog opened next is cancelled in its turn, so the user is still unblocked when
      // the next size needs the Block button.
      await closeDialog(page, "Revoke this user's sessions");
      await page.getByRole('button', { name: 'Block', exact: true }).click();
      await shown(page, 'Block this user');
    },
  },
  ...['Ledger', 'Redemptions', 'Transfers', 'Claims'].map((tab) => ({
    name: `a user's ${tab.toLowerCase()} tab`,
    open: async (page: Page) => {
      // Only the first of the four tabs follows an open dialog; the others follow a tab.
      if (tab === 'Ledger') await closeDialog(page, 'Block this user');
      await page.getByRole('tab', { name: tab }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      // A tab counts as selected before its list has loaded; once the network is quiet the rows
      // are there to be checked.
      await page.waitForLoadState('networkidle');
    },
  })),
  ...[
    'Settings',
    'Games',
    'Wheel',
    'Scratch cards',
    'Gifts',
    'Referrals',
    'Watch and earn',
    'Offers',
    'Privacy policy',
  ].map((key) => ({
    name: `the catalogue's ${key.toLowerCase()} form`,
    open: async (page: Page) => {
      // Settings is the first key, so it alone has to open the catalogue; the other forms are
      // reached from the tab before them.
      if (key === 'Settings') await openScreen(page, 'Catalogue');
      await page.getByRole('tab', { name: key, exact: true }).click();
      // The heading shows that the form has changed, since a Save button could still belong to the
      // previous tab.
      await page.getByRole('heading', { name: key, exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Save' }).waitFor({ timeout: 15_000 });
    },
  })),
  {
    name: 'the operators',
    open: async (page) => {
      await openScreen(page, 'Operators');
      // This operator was invited by the first test and is the one whose two-factor login is reset
      // two views on.
      await page.getByRole('row').filter({ hasText: 'invited@console.test' }).waitFor();
    },
  },
  {
    name: 'the invite dialog',
    open: async (page) => {
      await page.getByRole('button', { name: 'Invite', exact: true }).click();
      await shown(page, 'Invite an operator');
    },
  },
  {
    name: 'the enrolment link dialog',
    open: async (page) => {
      await closeDialog(page, 'Invite an operator');
      await page.getByRole('button', { name: 'Reset 2FA of invited@console.test' }).click();
      await shown(page, 'Two-factor reset', 15_000);
    },
  },
  {
    name: 'the audit log with a line opened',
    open: async (page) => {
      // This dialog is left with Close, not the default Cancel.
      await closeDialog(page, 'Two-factor reset', 'Close');
      await openScreen(page, 'Audit log');
      // Row 0 is the header, so nth(1) is the first entry.
      await page.getByRole('row').nth(1).click({ timeout: 15_000 });
      await page.getByRole('heading', { name: 'Before' }).first().waitFor();
    },
  },
  {
    name: 'the overview',
    open: async (page) => {
      await openScreen(page, 'Overview');
      await page.getByRole('heading', { name: 'Points issued per activity' }).waitFor();
    },
  },
  {
    // axe reads colours only on screen: the chart in view, with every activity in its legend
    // and, the pointer on a day, in its tooltip.
    name: "the overview's points per activity with a day's figures",
    open: async (page) => {
      const chart = page.getByRole('region', { name: 'Points issued per activity' });
      await chart.scrollIntoViewIfNeeded();
      const box = (await chart.locator('.recharts-wrapper').boundingBox())!;
      // Points 24 pixels inside the right edge and a third of the way down. For a box at x 100, y
      // 200, 800 wide and 300 high that is 876, 300. The tooltip shows only while the pointer
      // rests there.
      await page.mouse.move(box.x + box.width - 24, box.y + box.height / 3);
      await chart
        .locator('.recharts-tooltip-wrapper')
        .getByText(/Surveys/)
        .waitFor();
    },
  },
];

/**
 * Set at the end of the first test; the runs at each size sign in with it.
 */
let admin: Operator;

describe('accessibility of the operator console', () => {
  it('the sign-in and the enrolment pages', async () => {
    // Gives the lists their rows: the user that the search looks for, and below it a redemption
    // that costs 2000 of the 5000 points and waits in the queue.
    const user = await appUserWithPoints(suite.server, 'axe_e2e', '+15550100501', 5000);
    await redeem(suite.server, user.token, { id: 103, points: 2000 }, 'axe@wallet.test');
    await inviteWithTool(suite.server, 'invited@console.test', 'support');
    for (const size of CONSOLE_SIZES) {
      const { context, page } = await consolePage(suite.browser, size);
      // The width in the address gives each size an operator of its own, as both invitations go to
      // the same server.
      const link = await inviteWithTool(suite.server, `enrol-${size.width}@console.test`, 'viewer');
      await page.goto(link);
      await page.getByTestId('totp-secret').waitFor({ timeout: 15_000 });
      await expectAccessible(page, `the enrolment page at ${size.name}`);
      await page.goto(`${suite.server.url}/console/#/login`);
      await page.getByRole('button', { name: 'Continue' }).waitFor({ timeout: 15_000 });
      await expectAccessible(page, `the sign-in page at ${size.name}`);
      await context.close();
    }
    const { context, page } = await consolePage(suite.browser);
    admin = await enrolledOperator(suite.server, page, 'axe-admin@console.test', 'admin');
    await context.close();
  });

  it.each(CONSOLE_SIZES)('every screen and dialog at $name', async (size) => {
    const { context, page } = await consolePage(suite.browser, size);
    // Begins collecting before the first page loads, so messages from signing in are included.
    const lines = consoleLines(page);
    await signInToConsole(page, suite.server.url, admin);
    for (const view of views) {
      await view.open(page);
      // Each run of other characters becomes one hyphen: "a user's ledger tab" gives
      // "a-user-s-ledger-tab".
      await shot(page, `console-${size.width}-${view.name.replace(/\W+/g, '-')}`);
      await expectAccessible(page, `${view.name} at ${size.name}`);
    }
    // The page's policy refused nothing the console needs.
    expect(lines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
    await context.close();
  });
});
