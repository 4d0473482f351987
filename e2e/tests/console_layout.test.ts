import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shot } from '../support/browser';
import {
  appUserWithPoints,
  CONSOLE_SIZES,
  consolePage,
  enrolledOperator,
  openScreen,
  openUser,
} from '../support/console';
import { serverAndBrowser } from '../support/suite';

// The console at the two widths it is made for: where the menu sits, what the audit log keeps
// on screen, and how a user's devices read.

const suite = serverAndBrowser();

/** A sign-in of the app's, from a device whose fingerprint is `device` (the app's Base64 of it). */
async function signInFrom(user: { name: string; password: string }, device: string) {
  const answer = await fetch(`${suite.server.url}/api/login-custom`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: user.name,
      password: user.password,
      device_infos: Buffer.from(device, 'utf8').toString('base64'),
    }),
  });
  expect(((await answer.json()) as { status: number }).status).toBe(1);
}

/** Where the screen's content starts, left of it the menu. */
const contentLeft = async (page: Page) =>
  (await page.locator('.RaLayout-content').boundingBox())!.x;

/** The columns named, each wholly inside the window as the page first shows them. */
async function onScreen(page: Page, names: string[]): Promise<Record<string, boolean>> {
  const width = page.viewportSize()!.width;
  const shown: Record<string, boolean> = {};
  for (const name of names) {
    // By its text: a sortable column's header is named by its sort button.
    const header = page.locator('thead th').filter({ hasText: new RegExp(`^${name}$`) });
    const box = (await header.boundingBox())!;
    shown[name] = box.x >= 0 && box.x + box.width <= width;
  }
  return shown;
}

const PHONE = 'TP1A.220624.014,Pixel 7,google,TP1A.220624.014';
const MARKUP = '<b>bold</b>,null,null,null';
// As the server words them for the operator.
const PHONE_SHOWN = 'google Pixel 7 (build TP1A.220624.014)';
const MARKUP_SHOWN = 'unknown device (build <b>bold</b>)';

describe('the console layout', () => {
  it.each([
    { size: CONSOLE_SIZES[0], menuOpen: true },
    { size: CONSOLE_SIZES[1], menuOpen: false },
  ])(
    'at $size.name the menu starts open: $menuOpen; the audit log shows Action and Target',
    async ({ size, menuOpen }) => {
      const { context, page } = await consolePage(suite.browser, size);
      const email = `a.rather.long.operator.address.${size.width}@console.test`;
      await enrolledOperator(suite.server, page, email, 'admin');
      // The menu folds once the page knows its width, and slides shut: wait for where it settles.
      await expect.poll(async () => (await contentLeft(page)) > 200).toBe(menuOpen);
      // Straight to the audit log by its address: the menu as it starts, not as a click left it.
      await page.goto(`${suite.server.url}/console/#/audit`);
      await page.getByRole('row').nth(1).waitFor({ timeout: 15_000 });
      expect(await onScreen(page, ['When', 'Who', 'Action', 'Target'])).toEqual({
        When: true,
        Who: true,
        Action: true,
        Target: true,
      });
      await shot(page, `console-layout-${size.width}-audit`);
      await context.close();
    },
  );

  it("shows a user's devices by their decoded names, as text", async () => {
    const user = await appUserWithPoints(suite.server, 'devices_e2e', '+15550100601', 0);
    await signInFrom(user, PHONE);
    await signInFrom(user, MARKUP);
    const { context, page } = await consolePage(suite.browser, CONSOLE_SIZES[1]);
    await enrolledOperator(suite.server, page, 'support@console.test', 'support');
    await openScreen(page, 'Users');
    await openUser(page, 'devices_e2e', 'devices_e2e');
    const devices = page.getByRole('table', { name: 'Devices' });
    for (const device of [PHONE_SHOWN, MARKUP_SHOWN, 'e2e']) {
      await devices.getByRole('cell', { name: device, exact: true }).waitFor();
    }
    const sessions = page.getByRole('table', { name: 'Sessions' });
    await sessions.getByRole('cell', { name: PHONE_SHOWN, exact: true }).waitFor();
    await expect(page.locator('table b').count()).resolves.toBe(0);
    await expect(page.getByText(/bnVsb|VFAxQS/).count()).resolves.toBe(0);
    await shot(page, 'console-layout-768-devices');
    await context.close();
  });
});
