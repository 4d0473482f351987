/*
 * Runs the reward gate on a sandbox page and checks which ad network shows an ad and how many
 * rewards are claimed. A scenario in the page address decides which networks fail, and the tests
 * follow the gate through the page's console lines and its "Claims" text. Each test waits for the
 * ads to load or fail before it starts the gate, because the outcome depends on what is ready by
 * then. The scenarios show the order of the networks: Unity first, then AppLovin, then Start.io.
 * The last test also signs in, so that a click on an ad reaches the server for a known user.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from '../support/axe';
import { phonePage, shot } from '../support/browser';
import { serverAndBrowser } from '../support/suite';

const suite = serverAndBrowser();

/**
 * Opens the sandbox build's ad page with a scenario chosen in the address, and returns
 * the developer-log lines the page writes to the console.
 */
async function openAdPage(page: Page, scenario: string): Promise<string[]> {
  // The listener is attached before the page opens, so start-up lines are caught. The array keeps
  // growing after it is returned, which lets callers poll it for later lines.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // An empty scenario gives "adSeconds=1", and "unity.init=fail" gives
  // "unity.init=fail,adSeconds=1". The comma is added only when something stands before it.
  const query = new URLSearchParams({ ads: `${scenario}${scenario ? ',' : ''}adSeconds=1` });
  await page.goto(`${suite.server.url}/ad-sandbox?${query.toString()}`);
  await page.getByText('Ad sandbox', { exact: true }).waitFor({ timeout: 15_000 });
  return lines;
}

/** The gate has prepared its ads once the network calls of its opening have settled. */
async function waitForLine(lines: string[], line: string): Promise<void> {
  // Compares whole lines, not parts of them. A line that was logged earlier also counts, so this
  // cannot be used to wait for a second occurrence.
  await expect.poll(() => lines.includes(line), { timeout: 10_000 }).toBe(true);
}

/**
 * Returns the whole text, such as "Claims: 0" or "Claims: 1 (ad)", so a comparison checks the
 * number and the source of the claim together.
 */
async function claims(page: Page): Promise<string> {
  const text = await page.getByText(/^Claims: /).textContent();
  return text ?? '';
}

/**
 * Waiting for the end first is what separates this from a skip, which uses the "Skip ad" button
 * while the ad is still running.
 */
const closeAfterTheEnd = async (page: Page) => {
  await page.getByText('Ad finished').waitFor({ timeout: 10_000 });
  await page.getByLabel('Close ad').click();
};

describe('reward gate in the browser, over the sandbox networks', () => {
  it('claims once when the Unity video is watched to its end', async () => {
    const { context, page } = await phonePage(suite.browser);
    const lines = await openAdPage(page, '');
    await waitForLine(lines, 'Load Complete Interstitial_Android');
    await shot(page, 'ads-page');
    await expectAccessible(page, 'the ad sandbox page');
    await page.getByText('Run gate', { exact: true }).click();
    await page.getByText('Unity Ads', { exact: true }).waitFor();
    await shot(page, 'ads-unity');
    await expectAccessible(page, 'the Unity placeholder ad');
    // Nothing may be claimed while the video is still open; the claim has to come from its end.
    expect(await claims(page)).toBe('Claims: 0');
    await closeAfterTheEnd(page);
    await expect.poll(() => claims(page)).toBe('Claims: 1 (ad)');
    expect(lines).toContain('Video Ad Interstitial_Android completed');
    await context.close();
  });

  it('claims once when the Unity video is skipped', async () => {
    const { context, page } = await phonePage(suite.browser);
    const lines = await openAdPage(page, '');
    await waitForLine(lines, 'Load Complete Interstitial_Android');
    await page.getByText('Run gate', { exact: true }).click();
    // Pressed without waiting for "Ad finished", so the video counts as skipped. The reward is
    // claimed all the same.
    await page.getByLabel('Skip ad').click();
    await expect.poll(() => claims(page)).toBe('Claims: 1 (ad)');
    expect(lines).toContain('Video Ad Interstitial_Android skipped');
    await context.close();
  });

  it('falls back to AppLovin when Unity fails to initialise, and claims when it closes', async () => {
    const { context, page } = await phonePage(suite.browser);
    const lines = await openAdPage(page, 'unity.init=fail');
    // With Unity out of action the gate needs a loaded AppLovin ad, so it must not start before
    // this line.
    await waitForLine(lines, 'Interstitial ad loaded from AppLovin Sandbox');
    await page.getByText('Run gate', { exact: true }).click();
    await page.getByText('AppLovin MAX', { exact: true }).waitFor();
    await shot(page, 'ads-applovin');
    await expectAccessible(page, 'the AppLovin placeholder ad');
    await closeAfterTheEnd(page);
    await expect.poll(() => claims(page)).toBe('Claims: 1 (ad)');
    // Shows that the gate did try Unity and was refused before it turned to AppLovin.
    expect(lines).toContain(
      'Video Ad Interstitial_Android failed: NOT_INITIALIZED Unity Ads is not initialized',
    );
    await context.close();
  });

  it('shows the Start.io interstitial when no AppLovin ad is ready, claiming on display', async () => {
    const { context, page } = await phonePage(suite.browser);
    const lines = await openAdPage(page, 'unity.init=fail,applovin.interstitial=fail');
    // AppLovin's failed load is what loads the Start.io fallback.
    await page.getByText('startio.loaded interstitial', { exact: true }).waitFor();
    await page.getByText('Run gate', { exact: true }).click();
    await page.getByText('Start.io', { exact: true }).waitFor();
    await shot(page, 'ads-startio');
    await expectAccessible(page, 'the Start.io placeholder ad');
    // The claim is expected while the ad is still open. After the ad is closed the count must
    // still be 1, so closing adds no second claim.
    await expect.poll(() => claims(page)).toBe('Claims: 1 (ad)');
    await page.getByLabel('Close ad').click();
    await page.getByText('Start.io', { exact: true }).waitFor({ state: 'detached' });
    expect(await claims(page)).toBe('Claims: 1 (ad)');
    // The loaded line ends with a network name, as in "Interstitial ad loaded from AppLovin
    // Sandbox", so only its beginning is compared. No such line may exist here.
    expect(lines.some((line) => line.startsWith('Interstitial ad loaded from'))).toBe(false);
    await context.close();
  });

  it('claims nothing when every network fails', async () => {
    const { context, page } = await phonePage(suite.browser);
    const lines = await openAdPage(
      page,
      'unity.init=fail,applovin.interstitial=fail,startio.interstitial=fail',
    );
    await waitForLine(
      lines,
      'Error loading Interstitial ad: sandbox: no fill for the interstitial',
    );
    await page.getByText('Run gate', { exact: true }).click();
    await waitForLine(
      lines,
      'Video Ad Interstitial_Android failed: NOT_INITIALIZED Unity Ads is not initialized',
    );
    // "No ad" and "no claim" are also true before the gate has done anything. Waiting for the
    // Unity failure and then for this readiness call makes sure it got past both networks before
    // the two checks below.
    await page.getByText('applovin.isInterstitialReady 0a1b2c3d4e5f6071').waitFor();
    expect(await page.getByLabel('Sandbox full-screen ad').count()).toBe(0);
    expect(await claims(page)).toBe('Claims: 0');
    await context.close();
  });

  it('sends a click on the Unity ad to the real server, which counts it for the signed-in user', async () => {
    const user = {
      username: 'clicker_e2e',
      email: 'clicker@example.test',
      password: 'click click 1',
    };
    const registered = await fetch(`${suite.server.url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...user, mobile: '+15550100300', device_infos: 'bnVsbA==' }),
    });
    // A failed registration stops the test here, instead of showing up later as a sign-in that
    // never finishes.
    expect(((await registered.json()) as { status: number }).status).toBe(1);

    const { context, page } = await phonePage(suite.browser);
    await page.goto(suite.server.url);
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    await page.getByLabel('EMAIL').fill(user.email);
    await page.getByLabel('PASSWORD').fill(user.password);
    await page.getByText('Login', { exact: true }).click();
    // The account has not been verified, so this screen is the sign that the sign-in worked. The
    // ad page then opens in the same browser context, where the sign-in is still present.
    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });

    const lines = await openAdPage(page, '');
    await waitForLine(lines, 'Load Complete Interstitial_Android');
    await page.getByText('Run gate', { exact: true }).click();
    await page.getByLabel('Sandbox ad content').click();
    // This line carries the server's answer to the click. The ad is skipped only after it has
    // arrived, so the request is not cut short.
    await waitForLine(lines, 'stat api Click counted.');
    expect(lines).toContain('Video Ad Interstitial_Android click');
    await page.getByLabel('Skip ad').click();
    await expect.poll(() => claims(page)).toBe('Claims: 1 (ad)');
    await context.close();
  });
});
