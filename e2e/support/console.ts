import { randomUUID } from 'node:crypto';
import { generateSync } from 'otplib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RunningServer } from './server';

/** The two widths the console is made for: a laptop and a tablet held upright. */
export const CONSOLE_SIZES = [
  { name: '1280×800', width: 1280, height: 800 },
  { name: '768 wide', width: 768, height: 1024 },
] as const;

export interface Operator {
  email: string;
  password: string;
  secret: string;
  /** The time step of the last code used: the server takes each code once. */
  lastStep: number;
}

const STEP_SECONDS = 30;
const stepNow = () => Math.floor(Date.now() / 1000 / STEP_SECONDS);

/**
 * A code of the authenticator app for a time step after the last one used, as a person waits
 * for the app's next code when the last was just taken.
 */
async function nextCode(operator: Operator): Promise<string> {
  while (stepNow() <= operator.lastStep) await new Promise((r) => setTimeout(r, 500));
  operator.lastStep = stepNow();
  return generateSync({ secret: operator.secret });
}

/** The one-time enrolment link the operator tool prints for a new operator. */
export async function inviteWithTool(
  server: RunningServer,
  email: string,
  role: string,
): Promise<string> {
  const output = await server.cli(['create-operator', '--email', email, '--role', role]);
  const link = /https?:\/\/\S+\/console\/#\/enrol\/\S+/.exec(output)?.[0];
  if (link === undefined) throw new Error(`create-operator printed no enrolment link:\n${output}`);
  return link;
}

export async function consolePage(
  browser: Browser,
  size: { width: number; height: number } = CONSOLE_SIZES[0],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
  });
  return { context, page: await context.newPage() };
}

/** The operator's app bar line, shown once signed in. */
export const signedInAs = (page: Page, operator: { email: string }) =>
  page.getByTestId('signed-in-as').filter({ hasText: operator.email });

/**
 * Follows the enrolment link: the secret from the page, a password, the first code. With
 * `pause`, waits that long after the password, as a person does who sets up the authenticator
 * app meanwhile, and finds the page and the password as they were.
 */
export async function enrol(
  page: Page,
  link: string,
  email: string,
  { pause = 0 }: { pause?: number } = {},
): Promise<Operator> {
  await page.goto(link);
  const secret = (await page.getByTestId('totp-secret').textContent({ timeout: 15_000 }))!.trim();
  const operator: Operator = { email, password: `long password of ${email}`, secret, lastStep: 0 };
  const password = page.getByLabel(/^Password\W*$/);
  await password.fill(operator.password);
  if (pause > 0) {
    await page.waitForTimeout(pause);
    expect(page.url()).toBe(link);
    expect(await password.inputValue({ timeout: 1_000 })).toBe(operator.password);
  }
  await page.getByLabel('Password again').fill(operator.password);
  await page.getByLabel('6-digit code from your authenticator app').fill(await nextCode(operator));
  await page.getByRole('button', { name: 'Finish and sign in' }).click();
  await signedInAs(page, operator).waitFor({ timeout: 15_000 });
  return operator;
}

/** An operator invited with the operator tool and enrolled through the console. */
export async function enrolledOperator(
  server: RunningServer,
  page: Page,
  email: string,
  role: string,
): Promise<Operator> {
  return enrol(page, await inviteWithTool(server, email, role), email);
}

/** Signs in through the form: the password, then a fresh code. */
export async function signInToConsole(page: Page, url: string, operator: Operator): Promise<void> {
  await page.goto(`${url}/console/#/login`);
  await page.getByLabel('E-mail').fill(operator.email);
  await page.getByLabel(/^Password\W*$/).fill(operator.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  const code = page.getByLabel('6-digit code from your authenticator app');
  await code.waitFor({ timeout: 15_000 });
  await code.fill(await nextCode(operator));
  await page.getByRole('button', { name: 'Sign in' }).click();
  await signedInAs(page, operator).waitFor({ timeout: 15_000 });
}

/** Opens a user's page from the search, by the link on the user's name. */
export async function openUser(page: Page, search: string, name: string): Promise<void> {
  await page.getByLabel(/^Search: user name/).fill(search);
  // The list takes the search into its address after a pause; a click before would be undone.
  await page.waitForURL((url) => decodeURIComponent(url.hash).includes(JSON.stringify(search)));
  await page.getByRole('link', { name, exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Ledger' }).waitFor({ timeout: 15_000 });
}

/** Goes to a console screen by its menu entry, as a person would. */
export async function openScreen(page: Page, entry: string): Promise<void> {
  await page.getByRole('menuitem', { name: entry }).click();
  // Then on to the screen: the pointer left on the entry would keep its tooltip open.
  await page.mouse.move(page.viewportSize()!.width - 1, page.viewportSize()!.height - 1);
  await expect.poll(() => page.getByRole('tooltip').count()).toBe(0);
}

/** A verified app user made with the operator tool, with points, and its bearer token. */
export async function appUserWithPoints(
  server: RunningServer,
  name: string,
  mobile: string,
  points: number,
  installId: string = randomUUID(),
): Promise<{ name: string; email: string; password: string; token: string }> {
  const email = `${name}@example.test`;
  const password = `password of ${name}`;
  await server.cli(
    ['create-account', '--name', name, '--email', email, '--mobile', mobile],
    `${password}\n`,
  );
  if (points > 0) {
    await server.cli(['grant-points', '--account', name, '--points', String(points)]);
  }
  const answer = await fetch(`${server.url}/api/login-custom`, {
    method: 'POST',
    // A phone of its own, as the app names it.
    headers: { 'content-type': 'application/json', 'x-install-id': installId },
    body: JSON.stringify({ email: name, password, device_infos: 'ZTJl' }),
  });
  const session = (await answer.json()) as { status: number; data: { access_token: string } };
  if (session.status !== 1) throw new Error(`${name} could not sign in`);
  return { name, email, password, token: session.data.access_token };
}

/** Redeems a gift through the app's API, as the app's redeem sheet does. */
export async function redeem(
  server: RunningServer,
  token: string,
  gift: { id: number; points: number },
  address: string,
): Promise<void> {
  const answer = await fetch(`${server.url}/api/app/v1/transaction`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${token}`,
    },
    body: new URLSearchParams({
      amount: String(gift.points),
      method_id: String(gift.id),
      address,
    }).toString(),
  });
  const body = (await answer.json()) as { status: number; message: string };
  if (body.status !== 1) throw new Error(`the redemption was refused: ${body.message}`);
}

/** Blocks an app user through the console, as an admin enrolled for it. */
export async function blockInConsole(
  suite: { server: RunningServer; browser: Browser },
  operatorEmail: string,
  name: string,
): Promise<void> {
  const { context, page } = await consolePage(suite.browser);
  await enrolledOperator(suite.server, page, operatorEmail, 'admin');
  await openScreen(page, 'Users');
  await openUser(page, name, name);
  await page.getByRole('button', { name: 'Block', exact: true }).click();
  await page.getByLabel('Reason').fill('Blocked by a browser test');
  await page.getByRole('dialog').getByRole('button', { name: 'Block' }).click();
  await page.getByText('User blocked.').waitFor({ timeout: 15_000 });
  await context.close();
}
