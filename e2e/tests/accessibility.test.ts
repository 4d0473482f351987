/*
 * Drives the app through a phone-sized browser page and hands one named state after another to an
 * accessibility check. The tests share one server, one browser and one record of checked views,
 * while the tests that need an account make their own through the operator tool. Loading states
 * last only until the server answers, so the tour holds that answer first, opens the screen,
 * checks it, then releases the answer and checks the filled screen. The final test reads the
 * shared record, so it has to run after the others.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openGame, watchAd } from '../support/app_user';
import { appRouteNames, appViews, viewChecks } from '../support/app_views';
import { phonePage } from '../support/browser';
import { blockInConsole } from '../support/console';
import { apiPath, holdAnswers } from '../support/held_answers';
import { waitForMail } from '../support/mail';
import { expectHomeShell, signIn } from '../support/sign_in';
import { serverAndBrowser } from '../support/suite';

// A tour of the whole app that checks each of its views with axe, by the name that
// support/app_views.ts gives it; the last test fails for any view the tour left out.

const suite = serverAndBrowser();
/**
 * One pair serves the whole file: the tests pass views to `check`, and the last test asks
 * `unchecked` what remains. A separate pair per test would leave that last question without the
 * other tests' checks.
 */
const { check, unchecked } = viewChecks();

/**
 * Keeps the accounts of this file apart on the shared server. The first call gives tour1 with
 * mobile +15550101001, the second tour2 with +15550101002; the registration test uses
 * +15550102000, which this counter would reach only at 1000.
 */
let serial = 0;

/** A verified account made with the operator tool, signed in through the form. */
async function signedIn(points = 0): Promise<{ page: Page; name: string; password: string }> {
  // Raised before the first await, so two overlapping calls could not end up with the same name or
  // number.
  serial += 1;
  const name = `tour${serial}`;
  const password = `password of ${name}`;
  // The password travels on the tool's standard input, ended by a newline, not among the
  // arguments. A failing run rejects, which stops the test here instead of at a puzzling sign-in
  // error later.
  await suite.server.cli(
    [
      'create-account',
      '--name',
      name,
      '--email',
      `${name}@example.test`,
      '--mobile',
      `+1555010${1000 + serial}`,
    ],
    `${password}\n`,
  );
  // With the default of 0 the grant is skipped, and the account starts with whatever the server
  // gives a new one.
  if (points > 0) {
    await suite.server.cli(['grant-points', '--account', name, '--points', String(points)]);
  }
  // Only the page is kept; callers end the session's browser context through
  // `page.context().close()`.
  const { page } = await phonePage(suite.browser);
  await page.goto(suite.server.url);
  // The splash screen comes first, so the form has to be awaited before it can be filled.
  await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
  await signIn(page, name, password);
  await expectHomeShell(page);
  // The shell alone does not prove whose data it shows. Waiting for the name makes sure the
  // dashboard has this account's profile before a test goes on.
  await page.getByTestId('dashboard-name').filter({ hasText: name }).waitFor({ timeout: 15_000 });
  return { page, name, password };
}

/** The progress indicator on display. */
const progress = (page: Page) =>
  page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).first();

/**
 * Playwright matches a name given as a string anywhere in the accessible name and ignores case, so
 * 'Exit' would also find a longer title containing it.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** The back control of the screen on display. */
const back = (page: Page) => page.getByLabel('Back').filter({ visible: true }).click();

/**
 * A page inside the shell can have tabs of its own. The exact name and the first match in document
 * order aim at the shell's tab; `pageTab` takes the last match for the page's own.
 */
const shellTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).first().click();

/**
 * The name may be part of a longer label here, and of several matches the last in document order
 * is clicked.
 */
const pageTab = (page: Page, name: string) => page.getByRole('tab', { name }).last().click();

describe('the accessibility of every view', () => {
  it('the way in: splash, sign-in, password reset, registration and verification', async () => {
    const { context, page } = await phonePage(suite.browser);
    await page.goto(suite.server.url);
    // Nothing holds the splash screen open, so it is awaited and checked straight after the page
    // loads, before any wait for the form that replaces it.
    await page.getByLabel('Loading').waitFor();
    await check(page, 'the splash screen');
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    await check(page, 'the sign-in form');

    await page.getByText('Forgot password ?').click();
    await page.getByText('To send').waitFor();
    await check(page, 'the forgotten-password form');
    await back(page);

    await page.getByText('Sign Up').click();
    await page.getByLabel('USERNAME').waitFor();
    await check(page, 'the registration form');
    await page.getByLabel('USERNAME').fill('newcomer');
    await page.getByLabel('Email', { exact: true }).fill('newcomer@example.test');
    await page.getByLabel('Mobile', { exact: true }).fill('+15550102000');
    await page.getByLabel('PASSWORD').fill('correct horse 5');
    await page.getByText('Register', { exact: true }).click();
    await page.getByText('Email Verification').waitFor({ timeout: 15_000 });
    await check(page, 'the verification screen');
    // The word boundaries demand a run of exactly six digits: 123456 on its own matches, while the
    // eleven digits of the mobile number 15550102000 do not. The mail may not be written yet, so
    // the helper polls the folder until it finds one.
    const code = await waitForMail(suite.server.mailDir, 'newcomer@example.test', /\b(\d{6})\b/);
    await page.getByLabel('Verification code digit 1').click();
    // Only the first digit's box is clicked; the screen has to move the focus on by itself as the
    // keys arrive, 50 ms apart. No button is pressed afterwards: the sixth digit alone must lead
    // to the home shell.
    await page.keyboard.type(code, { delay: 50 });
    await expectHomeShell(page);
    await context.close();
  });

  it('the home shell: each tab, its pages and sheets, and their loading states', async () => {
    // The points pay for the gift card that this test redeems further down.
    const { page } = await signedIn(12_000);
    // `nth` counts from 0, so this waits for a third game cell and the dashboard is checked with
    // its games in place, not half filled.
    await page.getByTestId('game-cell').nth(2).waitFor({ timeout: 15_000 });
    await check(page, 'the dashboard');

    await shellTab(page, 'Refer & Earn');
    await page.getByTestId('refer-code').waitFor();
    await check(page, 'the refer and earn tab');
    await pageTab(page, "Referral's");
    await check(page, 'the referrals tab');

    // Both holds are set before the tab opens, because a route catches only requests made after
    // it. The patterns do not overlap: the one for 'gifts' allows nothing but a query after that
    // word, so it leaves 'gift-histories' to the other hold.
    const catalogue = await holdAnswers(page, apiPath('gifts'));
    const history = await holdAnswers(page, apiPath('gift-histories'));
    await shellTab(page, 'Gift Reward');
    await progress(page).waitFor();
    await check(page, 'the gift catalogue while it loads');
    await pageTab(page, 'History');
    await progress(page).waitFor();
    await check(page, 'the gift history while it loads');
    // The history is on display, yet both answers are released, since the Points and Gift Card
    // pages checked next need the catalogue.
    await history();
    await catalogue();
    // A released answer still has to arrive and be drawn, so the count is polled until no list
    // shows its indicator, on the hidden pages as well as the visible one.
    await expect.poll(() => page.getByTestId('list-progress').count()).toBe(0);
    await check(page, 'the gift history');
    await pageTab(page, 'Points');
    await page.getByLabel('REDEEM PayPal').waitFor({ timeout: 15_000 });
    await check(page, 'the gift payouts');
    await page.getByLabel('REDEEM PayPal').click();
    await page.getByLabel('E-MAIL ADDRESS *').waitFor();
    await check(page, 'the redeem sheet of a payout');
    // The area above the sheet.
    await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 20, y: 20 } });
    await pageTab(page, 'Gift Card');
    await page.getByLabel('REDEEM Shopping card').waitFor();
    await check(page, 'the gift cards');
    await page.getByLabel('REDEEM Shopping card').click();
    await page.getByLabel('E-MAIL ADDRESS *').fill('tour@wallet.test');
    await check(page, 'the redeem sheet of a gift card');
    // Held after the sheet is filled but before SUBMIT. Without the hold the redemption could be
    // answered before the progress dialog was checked.
    const redemption = await holdAnswers(page, apiPath('transaction'));
    await page.getByText('SUBMIT', { exact: true }).click();
    await page.getByTestId('progress-dialog').waitFor();
    await check(page, 'the progress dialog');
    await redemption();
    await page.getByText(/is pending\.$/).waitFor({ timeout: 15_000 });

    const board = await holdAnswers(page, apiPath('leaderboard'));
    await shellTab(page, 'Leader Board');
    await progress(page).waitFor();
    await check(page, 'the leader board while it loads');
    await board();
    await page.getByTestId('leader-row').first().waitFor({ timeout: 15_000 });
    await check(page, 'the leader board');
    await page.context().close();
  });

  it("the home shell's dialogs: the menu, the notice, the exit dialog, the offline view and the rate dialog", async () => {
    const { page } = await signedIn();
    await page.getByLabel('Menu').click();
    await page.getByRole('menuitem', { name: 'Earnings' }).waitFor();
    await check(page, 'the open side menu');
    await page.getByRole('button', { name: 'Close menu' }).click();
    // The menu is waited out of the page so that it cannot cover the Notice control or be part of
    // the next check.
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await page.getByLabel('Notice').click();
    await dialog(page, 'Notice').waitFor();
    await check(page, 'the notice dialog');
    await page.getByRole('button', { name: 'OK' }).click();

    // The browser's back button is the back key; on the shell it asks before leaving, once
    // the shell's first two seconds (in which it leaves at once) are over.
    await page.waitForTimeout(2_000);
    await page.goBack();
    await dialog(page, 'Exit').waitFor();
    await check(page, 'the exit dialog');
    await page.getByRole('button', { name: 'NO' }).click();
    // The exit dialog must be gone before the connection is cut, so that the rounds below start
    // from the plain shell.
    await dialog(page, 'Exit').waitFor({ state: 'detached' });

    // The pages are built anew after the offline view; the fifth dashboard asks for a rating.
    for (let built = 2; built <= 5; built++) {
      // Sign-in built the first dashboard, so the loop makes four round trips, for dashboards 2,
      // 3, 4 and 5. The offline view looks the same each time and is checked only on the first
      // trip.
      await page.context().setOffline(true);
      await page.getByLabel('No internet connection').waitFor({ timeout: 5_000 });
      if (built === 2) await check(page, 'the offline view');
      await page.context().setOffline(false);
      // Each round waits for the rebuilt shell. Going offline again before that could skip a
      // dashboard, and the count would fall short of the fifth.
      await expectHomeShell(page);
    }
    await dialog(page, 'Rate this app').waitFor({ timeout: 10_000 });
    await check(page, 'the rate dialog');
    await page.getByText('NO THANKS').click();
    await page.context().close();
  });

  it('the screens the dashboard opens, and their loading states', async () => {
    const { page } = await signedIn();
    await page.getByTestId('game-cell').nth(2).waitFor({ timeout: 15_000 });

    await page.getByLabel('Open profile').first().click();
    await page.getByTestId('profile-name').waitFor();
    await check(page, 'the profile page');
    await back(page);

    // The hold covers the list request of the games screen; 'Play Game' can be awaited meanwhile,
    // as the screen's title does not depend on that answer.
    const games = await holdAnswers(page, apiPath('games'));
    await page.getByLabel('View All').click();
    await page.getByText('Play Game').waitFor();
    await check(page, 'the games screen while it loads');
    await games();
    await page.getByTestId('game-grid').getByRole('button').nth(2).waitFor({ timeout: 10_000 });
    await check(page, 'the games screen');
    await page.getByTestId('game-grid').getByRole('button').first().click();
    // A game runs in a frame, so the wait looks inside it: the iframe element can exist well
    // before its document has a body.
    await page.frameLocator('iframe').locator('body').waitFor({ timeout: 15_000 });
    await check(page, 'a web game');
    await back(page);
    // Back on the games screen, the interstitial it loaded when it opened shows once; a second
    // back pressed before it appears only raced it.
    await watchAd(page);
    // This leaves the games screen itself; the step before the ad only left the game.
    await back(page);

    const policy = await holdAnswers(page, apiPath('pages/privacy-policy'));
    await page.getByLabel('Policy').first().click();
    await progress(page).waitFor();
    await check(page, 'the privacy policy screen while it loads');
    await policy();
    await page
      .getByRole('heading', { name: 'Zentari Privacy Policy' })
      .waitFor({ timeout: 10_000 });
    await check(page, 'the privacy policy screen');
    await back(page);

    const offers = await holdAnswers(page, apiPath('offerwalls'));
    await page.getByLabel('Offer Wall').first().click();
    await progress(page).waitFor();
    await check(page, 'the offer wall while it loads');
    await offers();
    await page.getByText('Try Plantly', { exact: true }).waitFor({ timeout: 15_000 });
    await check(page, 'the offer wall');
    await page.getByText('Try Plantly', { exact: true }).click();
    // The heading is looked up inside the frame, because the offer's name also stands on the offer
    // wall that was just clicked.
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Plantly', exact: true })
      .waitFor({ timeout: 15_000 });
    await check(page, 'an offer page');
    await back(page);
    await page.getByText('Maximum Earnings', { exact: true }).click();
    await page.getByText('Complete a Survey and Earn 40 Credits').waitFor({ timeout: 10_000 });
    await check(page, 'the surveys screen');
    // Two steps back: the first leaves the surveys for the offer wall, the second leaves the offer
    // wall for the dashboard, where the next control is.
    await back(page);
    await back(page);

    const tasks = await holdAnswers(page, apiPath('watch-and-earns'));
    await page.getByLabel('Watch & Earn').first().click();
    await progress(page).waitFor();
    await check(page, 'the watch and earn list while it loads');
    await tasks();
    await page.getByText('Morning Headlines', { exact: true }).waitFor({ timeout: 15_000 });
    await check(page, 'the watch and earn list');
    await page.getByText('Morning Headlines', { exact: true }).click();
    await page
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Morning Headlines' })
      .waitFor({ timeout: 15_000 });
    await check(page, 'a visit page');
    // The first step returns from the visit page to the list, the second from the list to the
    // dashboard.
    await back(page);
    await back(page);

    const week = await holdAnswers(page, apiPath('daily-rewards'));
    await page.getByLabel('Daily Reward').first().click();
    await progress(page).waitFor();
    await check(page, 'the daily reward screen while it loads');
    await week();
    await page.getByText('Ready to Collect').waitFor({ timeout: 15_000 });
    await check(page, 'the daily reward screen');
    await page.getByText('Ready to Collect').click();
    await page.getByRole('button', { name: 'Collect', exact: true }).waitFor();
    await check(page, 'the collect dialog');
    // The dialog is cancelled, as the tour needs it only on display.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.context().close();
  });

  it('the earnings, the fund transfer with its history, and the account dialogs', async () => {
    // This account exists only to be found by name in the fund transfer. Its browser context is
    // closed at once, while the account stays on the server.
    const recipient = await signedIn();
    await recipient.page.context().close();
    const { page, password } = await signedIn(500);

    const ledger = await holdAnswers(page, apiPath('earnings'));
    await page.getByLabel('Menu').click();
    await page.getByRole('menuitem', { name: 'Earnings' }).click();
    await progress(page).waitFor();
    await check(page, 'the earnings screen while it loads');
    await ledger();
    // Matches a whole text made of a plus sign and digits, such as +500 for the granted points, so
    // a row with an amount must have arrived before the check.
    await page
      .getByText(/^\+\d+$/)
      .first()
      .waitFor({ timeout: 15_000 });
    await check(page, 'the earnings screen');
    await back(page);

    // Held before the screen opens, so the history request is caught whether the screen makes it
    // on opening or when its History tab is chosen.
    const transfers = await holdAnswers(page, apiPath('transfer-histories'));
    await page.getByLabel('Send').click();
    await page.getByTestId('fund-transfer').waitFor();
    await check(page, 'the fund transfer screen');
    await page.getByLabel('User Info*').fill(recipient.name);
    // With no recipient found yet, this press looks the name up and sends nothing. The form is not
    // submitted again, so no points move.
    await page.getByText('SUBMIT', { exact: true }).click();
    await page.getByTestId('found-user').waitFor({ timeout: 15_000 });
    await check(page, 'a found recipient');
    await pageTab(page, 'History');
    await progress(page).waitFor();
    await check(page, 'the transfer history while it loads');
    await transfers();
    await expect.poll(() => page.getByTestId('list-progress').count()).toBe(0);
    await check(page, 'the transfer history');
    await back(page);

    // The code is one that no account is expected to have; what matters is the loader, which stays
    // up as long as the answer is held.
    const referral = await holdAnswers(page, apiPath('refer-submit'));
    await shellTab(page, 'Refer & Earn');
    await page.getByLabel('REFER CODE').fill('NOSUCHCODE');
    await page.getByText('ADD', { exact: true }).click();
    await page.getByText('Loading...').waitFor();
    await check(page, 'the loader');
    await referral();
    await page.getByText('Loading...').waitFor({ state: 'detached', timeout: 15_000 });
    await shellTab(page, 'Dashboard');

    await page.getByLabel('Menu').click();
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    await dialog(page, 'Sign out').waitFor();
    await check(page, 'the sign-out dialog');
    // Cancelled, because the deletion below needs the session to go on.
    await page.getByRole('button', { name: 'CANCEL' }).click();

    await page.getByLabel('Open profile').first().click();
    await page.getByRole('button', { name: 'Delete account' }).click();
    await dialog(page, 'Delete account').waitFor();
    await check(page, 'the delete-account dialog');
    await page.getByLabel('Password', { exact: true }).fill(password);
    // Set after the password is filled in and before DELETE, to keep the dialog in its sending
    // state for the check. The release then lets the deletion through, which ends the session, so
    // this has to be the test's last part.
    const deletion = await holdAnswers(page, apiPath('delete-account'));
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    await page.getByTestId('delete-progress').waitFor();
    await check(page, 'the delete-account dialog while it sends');
    await deletion();
    await page.getByLabel('EMAIL').waitFor({ timeout: 15_000 });
    await page.context().close();
  });

  it('the reward games with their dialogs, and the ad sandbox page', async () => {
    const { page } = await signedIn();
    // A remaining count at which the gate shows the task rules before its ad.
    await page.route(apiPath('spins'), async (route) => {
      // Only the reading of the count is altered. Requests with another method, such as one that
      // reports a spin, go to the server unchanged.
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const json = (await response.json()) as { profile: { avail_spin: number } };
      json.profile.avail_spin = 25;
      // The real status and headers are kept and `json` replaces the body, so the app sees a
      // genuine answer with just `avail_spin` changed to 25.
      await route.fulfill({ response, json });
    });
    await openGame(page, suite.server.url, '/spin');
    await page.getByText('More Spin!').waitFor();
    await check(page, 'the prize wheel');
    await page.getByLabel('GO').click();
    await dialog(page, 'Task rules').waitFor({ timeout: 10_000 });
    await check(page, 'the task rules dialog');
    // The order is fixed: the rules first, then the ad, and the prize only once the ad has been
    // watched.
    await page.getByRole('button', { name: 'Continue' }).click();
    await watchAd(page);
    await dialog(page, 'You Won').waitFor({ timeout: 15_000 });
    await check(page, 'the prize dialog');

    await openGame(page, suite.server.url, '/scratch');
    const card = page.getByLabel('Scratch card', { exact: true }).first();
    await card.waitFor();
    await check(page, 'the scratch grid');
    // The box is null for an element that is not visible; the wait for the card above is what
    // makes the assertion hold.
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + 2);
    await page.mouse.down();
    // Rubs the card in rows 10 pixels apart with the button held down. A card 100 pixels high gets
    // ten rows, from y = 5 to y = 95: each goes to the left edge, then across to the right. The
    // steps add mouse moves in between, so the stroke is a line and not a few far points.
    for (let y = 5; y <= box.height; y += 10) {
      await page.mouse.move(box.x + 1, box.y + y, { steps: 2 });
      await page.mouse.move(box.x + box.width - 1, box.y + y, { steps: 6 });
    }
    // The stroke ends before the ad is awaited, since a held button would turn the later clicks
    // into part of the scratch.
    await page.mouse.up();
    await watchAd(page);
    await dialog(page, 'You Won').waitFor({ timeout: 15_000 });
    await check(page, 'the scratch win dialog');

    await page.goto(`${suite.server.url}/ad-sandbox`);
    await page.getByText('Ad sandbox', { exact: true }).waitFor({ timeout: 15_000 });
    await check(page, 'the ad sandbox page');
    await page.context().close();
  });

  it('the screen of a blocked account', async () => {
    const { page, name } = await signedIn();
    // The block comes after sign-in, so the app still shows the home shell and learns of it from
    // its next refused request.
    await blockInConsole(suite, 'tour-blocker@example.test', name);
    // The wheel's list, fetched as it opens, is refused: the blocked screen follows.
    await page.getByLabel('Gyrelle').first().click();
    await page.getByText('Account blocked').waitFor({ timeout: 15_000 });
    await page.getByTestId('support-address').waitFor();
    await check(page, 'the blocked screen');
    await page.context().close();
  });

  it('has named every route of the app, and checked every view it named', () => {
    // Both lists are sorted because only their contents matter. A route without an entry in
    // `appViews` fails here, and so does an entry whose route is gone.
    expect(Object.keys(appViews).sort()).toEqual(appRouteNames().sort());
    // Comparing with an empty list makes a failure print the names left out. A test that stopped
    // halfway leaves its remaining views here too, so look at earlier failures first.
    expect(unchecked()).toEqual([]);
  });
});
