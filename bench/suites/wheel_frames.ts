/**
 * The prize wheel in Chromium at a phone-sized viewport: during a spin, the share of frames
 * over 20 ms, sampled with requestAnimationFrame, beside the same sampling of the wheel at
 * rest in the same page.
 *
 *   npm run build && npx tsx bench/suites/wheel_frames.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser, phonePage } from '../../e2e/support/browser';
import { openPreparedDatabase } from '../../server/src/prepare';
import { passwordHasher } from '../../server/src/domain/passwords';
import { seedPlayers, startServer } from '../support/reward_players';

const webRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');
const SPIN_MS = 2000;
const SLOW_MS = 20;

/**
 * Frame intervals in ms over the next `ms` milliseconds. Written as page text: the
 * TypeScript runner would wrap a passed function in helpers the page does not have.
 */
const sampleFrames = (page: Page, ms: number): Promise<number[]> =>
  page.evaluate(`new Promise((done) => {
    const intervals = [];
    let last = performance.now();
    const start = last;
    const frame = (now) => {
      intervals.push(now - last);
      last = now;
      if (now - start < ${ms}) requestAnimationFrame(frame);
      else done(intervals);
    };
    requestAnimationFrame(frame);
  })`);

const share = (intervals: number[]) =>
  (100 * intervals.filter((ms) => ms > SLOW_MS).length) / Math.max(1, intervals.length);
const mean = (intervals: number[]) =>
  intervals.reduce((a, b) => a + b, 0) / Math.max(1, intervals.length);

const dir = mkdtempSync(join(tmpdir(), 'zentari-bench-'));
const dbPath = join(dir, 'wheel.sqlite');
const database = await openPreparedDatabase(dbPath, Date.now());
const [player] = await seedPlayers(database, Date.now(), 1);
const PASSWORD = 'bench password 1';
await database.db
  .updateTable('accounts')
  .set({ password_hash: await passwordHasher.hash(PASSWORD) })
  .where('id', '=', player!.accountId)
  .execute();
const { email } = await database.db
  .selectFrom('accounts')
  .select('email')
  .where('id', '=', player!.accountId)
  .executeTakeFirstOrThrow();
await database.db.destroy();
const server = await startServer(dbPath, dir, { WEB_ROOT: webRoot });
const browser = await launchBrowser();
try {
  const { page } = await phonePage(browser);
  // Signed in through the form, as a user is: the session lives in the app's secure store.
  await page.goto(server.url);
  await page.getByLabel('EMAIL').waitFor({ timeout: 30_000 });
  await page.getByLabel('EMAIL').fill(email);
  await page.getByLabel('PASSWORD').fill(PASSWORD);
  await page.getByText('Login', { exact: true }).click();
  await page.getByText('Leader Board', { exact: true }).first().waitFor({ timeout: 30_000 });
  await page.goto(`${server.url}/spin`);
  await page.getByTestId('board-view').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);

  const rest = await sampleFrames(page, SPIN_MS);
  await page.getByLabel('GO').click();
  const spin = await sampleFrames(page, SPIN_MS);

  const restShare = share(rest);
  const spinShare = share(spin);
  const ratio =
    restShare === 0 ? (spinShare === 0 ? '1.00' : 'inf') : (spinShare / restShare).toFixed(2);
  console.log(
    `wheel frames over ${SLOW_MS} ms during a spin: ${spinShare.toFixed(2)}% of ${spin.length} (baseline at rest ${restShare.toFixed(2)}%, ratio ${ratio}, goal < 1%)`,
  );
  console.log(
    `wheel mean frame interval during a spin: ${mean(spin).toFixed(2)} ms (baseline ${mean(rest).toFixed(2)}, ratio ${(mean(spin) / mean(rest)).toFixed(2)}, goal close to 1)`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
}
