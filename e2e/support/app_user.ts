import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { phonePage } from './browser';
import { waitForMail } from './mail';
import type { RunningServer } from './server';
import { expectHomeShell, openSignInForm, signIn } from './sign_in';
import type { Suite } from './suite';

/** Sandbox ads that last one second. */
export const ADS = '?ads=adSeconds%3D1';

/** Registers and verifies a fresh user through the app; the home shell follows. */
export async function freshUser(
  page: Page,
  server: { url: string; mailDir: string },
  name: string,
): Promise<void> {
  await page.goto(server.url);
  await page.getByText('Get Started').waitFor({ timeout: 15_000 });
  await page.getByLabel('EMAIL').waitFor();
  await page.getByText('Sign Up').click();
  await page.getByLabel('USERNAME').fill(name);
  await page.getByLabel('Email', { exact: true }).fill(`${name}@example.test`);
  await page.getByLabel('Mobile', { exact: true }).fill('+15550100200');
  await page.getByLabel('PASSWORD').fill('correct horse 1');
  await page.getByText('Register', { exact: true }).click();
  await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
  const code = await waitForMail(server.mailDir, `${name}@example.test`, /\b(\d{6})\b/);
  await page.getByLabel('Verification code digit 1').click();
  await page.keyboard.type(code, { delay: 50 });
  await page.getByText('Leader Board', { exact: true }).first().waitFor({ timeout: 15_000 });
}

export const points = async (page: Page): Promise<number> =>
  Number(await page.getByLabel('Points').first().textContent());

/** Watches the sandbox's full-screen ad to its end and closes it. */
export async function watchAd(page: Page): Promise<void> {
  await page.getByText('Ad finished').waitFor({ timeout: 15_000 });
  await page.getByLabel('Close ad').click();
}

/** Unity's gate ad loaded, or (scratch's game id failing) the AppLovin fallback in its place. */
const READY = ['Load Complete', 'Interstitial ad loaded from'];

/** Opens a reward game of the sandbox build over the home shell, once its ads are loaded. */
export async function openGame(page: Page, url: string, path: string): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${url}${path}${ADS}`);
  await expect
    .poll(() => lines.some((line) => READY.some((start) => line.startsWith(start))), {
      timeout: 15_000,
    })
    .toBe(true);
  return lines;
}

/** A verified account made with the operator tool, with points granted by it; its password. */
export async function operatorAccount(
  server: RunningServer,
  name: string,
  mobile: string,
  points = 0,
): Promise<string> {
  const password = `password of ${name}`;
  await server.cli(
    ['create-account', '--name', name, '--email', `${name}@example.test`, '--mobile', mobile],
    `${password}\n`,
  );
  if (points > 0) {
    await server.cli(['grant-points', '--account', name, '--points', String(points)]);
  }
  return password;
}

/** A phone-sized page signed in through the form, on the home shell. */
export async function signedInPage(suite: Suite, name: string, password: string): Promise<Page> {
  const { page } = await phonePage(suite.browser);
  await openSignInForm(page, suite.server.url);
  await signIn(page, name, password);
  await expectHomeShell(page);
  return page;
}
