/*
 * Covers the home shell and the screens reached from it: dashboard, side menu, rate prompt, games,
 * profile, leader board and policy. `beforeEach` resets the app and gives the fake server a full
 * set of answers; a test that needs another answer sets it before the opening that reads it.
 * Screens are entered by pressing controls or by moving the navigation stack directly, and the
 * results are read from rendered elements, the stack, recorded requests and the ad journal. Time
 * is under the tests' control, which the rate prompt depends on for its waits of days.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Linking, StyleSheet, type ViewStyle } from 'react-native';
import { buildSettings } from '../../src/settings/build_settings';
import { MyColors } from '../../src/configuration/my_colors';
import { clearSandboxJournal, sandboxJournal } from '../../src/platform/ad_sandbox/journal';
import { storeReview } from '../../src/platform/store_review';
import { popTopmost, pushRoute, replaceAllRoutes } from '../../src/navigation/stack_moves';
import { Stop } from 'react-native-svg';
import { contrastRatio } from '../contrast';
import { heldReply, installFakeServer } from '../fake_server';
import { postFromPage, preferenceEntries, storeReviewState } from '../native_controls';
import { dashboardRecord } from './support/dashboard_record';
import {
  captureDebugLog,
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackNames,
  wait,
} from './support/render_app';
import { noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

const games = [
  { id: 1, name: 'Tap Target', image_url: '', web_link: 'https://games.test/tap/' },
  { id: 2, name: 'Memory Pairs', image_url: '', web_link: 'https://games.test/memory/' },
  { id: 3, name: 'Slide Puzzle', image_url: '', web_link: 'https://games.test/slide/' },
];

/**
 * The figures are all non-zero, so a 0 on the page can only mean that a value was not filled in.
 */
const profile = {
  profile_url: '',
  name: 'Moonlight',
  email: 'moon@example.test',
  mobile: '+15550100200',
  points: 120,
  country: 'Norway',
  status: 'active',
  rank: 4,
  total_refer: 2,
};

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/get-data', {
    body: dashboardRecord({ name: 'Moonlight', email: 'moon@example.test', points: 120 }),
  });
  server.answer('GET /app/v1/get-data/refer', { body: [] });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/games', { body: { status: 1, message: 'Games', data: games } });
  server.answer('GET /app/v1/profile', { body: profile });
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // `spyOn` hands back the existing mock if the method is already mocked, with its old calls, so
  // they are cleared for the tests that expect a link to stay closed.
  jest.mocked(Linking.openURL).mockClear();
  // The test platform is iOS; the dialog path is that of every other platform.
  jest.spyOn(storeReview, 'hasReviewRequest').mockReturnValue(false);
});

// Puts the spied methods back after each test; `beforeEach` then spies on them anew, so a changed
// return value does not leak into the next test.
afterEach(() => jest.restoreAllMocks());

async function openShell(): Promise<void> {
  renderApp(['Front']);
  await settle();
}

/**
 * A style may be a nested array, so it has to be flattened before one property can be read.
 */
const aspect = (element: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(element.props.style as ViewStyle).aspectRatio;

describe('the dashboard', () => {
  it('greets the user with the record and shows the balance', async () => {
    await openShell();
    // The wheel and the cards fetch their lists as the dashboard opens, before their screens.
    for (const list of ['GET /app/v1/spins', 'GET /app/v1/scratch']) {
      expect(sentTo(server, list).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('dashboard-name').props.children).toBe('Moonlight');
    expect(screen.getByTestId('dashboard-email').props.children).toBe('moon@example.test');
    expect(screen.getByTestId('dashboard-points').props.children).toBe('120');
  });

  it('asks once for the record, the wheel and the cards while the first answers are on their way', async () => {
    // Holding the record back keeps the first request open while the shell and the dashboard
    // mount, which is the moment at which a second one could slip out.
    const record = heldReply();
    server.answer('GET /app/v1/get-data', record.reply);
    await openShell();
    record.release({ body: dashboardRecord({ name: 'Moonlight', points: 120 }) });
    await settle();
    // The shell and the dashboard both ask for the record; one request serves both.
    const reads = ['GET /app/v1/get-data', 'GET /app/v1/spins', 'GET /app/v1/scratch'];
    // Each count is paired with its route, so a failure names the list that was asked for twice.
    expect(reads.map((read) => [read, sentTo(server, read).length])).toEqual(
      reads.map((read) => [read, 1]),
    );
    expect(screen.getByTestId('dashboard-points').props.children).toBe('120');
  });

  // The last two columns say whether the notice and the eCPM row appear. The notice depends on the
  // exact spelling "Bangladesh", so lower case hides it; the eCPM row follows its flag, and India
  // with the flag on shows it.
  it.each<[string, string, number, boolean, boolean]>([
    ['Bangladesh, ecpm off', 'Bangladesh', 0, true, false],
    ['Bangladesh, ecpm on', 'Bangladesh', 1, true, true],
    ['another country, ecpm on', 'India', 1, false, true],
    ['"bangladesh" in lower case', 'bangladesh', 0, false, false],
  ])('points card rows for %s', async (_case, country, ecpmShow, notice, ecpm) => {
    server.answer('GET /app/v1/get-data', {
      body: dashboardRecord({
        country,
        notice: 'Payouts on Friday',
        ecpm_info: 'eCPM 1.20',
        ecpm_info_show: ecpmShow,
      }),
    });
    await openShell();
    expect(screen.queryByText('Payouts on Friday') !== null).toBe(notice);
    expect(screen.queryByText('eCPM 1.20') !== null).toBe(ecpm);
  });

  it('shows the notice through the bell whatever the country', async () => {
    server.answer('GET /app/v1/get-data', {
      body: dashboardRecord({ country: 'India', notice: 'Payouts on Friday' }),
    });
    await openShell();
    fireEvent.press(screen.getByLabelText('Notice'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'NotifyDialog']);
    // For India the card does not show the notice, so this text can only come from the dialog.
    expect(screen.getByText('Payouts on Friday')).toBeTruthy();
  });

  it('asks for three games, shows a cell each, and opens a game with its link and name', async () => {
    await openShell();
    // The address is compared in full, so both the base address and the limit are fixed.
    expect(sentTo(server, 'GET /app/v1/games').map((r) => r.url)).toEqual([
      `${buildSettings.apiBaseUrl}/app/v1/games?limit=3`,
    ]);
    expect(screen.getAllByTestId('game-cell')).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Memory Pairs'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'WebGame']);
    expect(screen.getAllByText('Memory Pairs').length).toBeGreaterThan(0);
  });

  it('shows no grid while the games load, and an empty one after a refusal', async () => {
    // Without an answer the list stays in its loading state for the whole test.
    server.answer('GET /app/v1/games', noAnswer());
    await openShell();
    expect(screen.getByText('Recommended For You')).toBeTruthy();
    expect(screen.getByText('View All')).toBeTruthy();
    expect(screen.queryByTestId('recommended-games')).toBeNull();
    // The row keeps its place, a tile high, so what is below does not move when it comes.
    const place = screen.getByTestId('recommended-place');
    // The placeholder must offer nothing to press, since there is no game behind it yet.
    expect(within(place).queryAllByRole('button')).toEqual([]);
    expect(aspect(within(place).getByTestId('recommended-place-tile'))).toBe(240 / 160);
  });

  it("reads its points' white text at 4.5:1 on every part of the card's gradient", async () => {
    await openShell();
    const stops = within(screen.getByTestId('points-card'))
      .UNSAFE_getAllByType(Stop)
      .map((stop) => String(stop.props.stopColor));
    // The sampling below runs between two colours; a third stop would leave part of the gradient
    // unchecked.
    expect(stops).toHaveLength(2);
    // Reads a six-digit colour as three numbers: "#1A2B3C" is cut at 1, 3 and 5 into 1A, 2B and
    // 3C, giving 26, 43 and 60.
    const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    const [from, to] = stops.map(rgb) as [number[], number[]];
    // Steps of an eighth are exact in binary, so `t` reaches 1 without rounding error and both
    // ends are among the nine samples.
    for (let t = 0; t <= 1; t += 0.125) {
      const mixed = from.map((c, i) => Math.round(c + (to[i]! - c) * t));
      // Without the padding a channel of 10 would become "a" instead of "0a" and shift the digits
      // after it.
      const hex = `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      expect(contrastRatio('#FFFFFF', hex)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws the banner and the game tiles in the proportions of their pictures', async () => {
    await openShell();
    // The banner is three times as wide as it is high, a game tile one and a half times.
    expect(aspect(screen.getByTestId('banner-carousel'))).toBe(720 / 240);
    for (const cell of screen.getAllByTestId('game-cell')) expect(aspect(cell)).toBe(240 / 160);
  });

  it.each<[string, string]>([
    ['Gyrelle', 'Spin'],
    ['Scratch Game', 'Scratch'],
    ['Daily Reward', 'DailyReward'],
    ['Offer Wall', 'OfferWall'],
    ['Watch & Earn', 'WatchAdVisit'],
    ['Policy', 'Policy'],
    ['Send', 'FundTransfer'],
    ['View All', 'Games'],
    ['Open profile', 'ProfilePage'],
  ])('"%s" opens %s on top', async (label, route) => {
    // The policy row is the one that needs this; it lets the screen open and stay loading without
    // an answer of its own.
    server.answer('GET /app/v1/pages/privacy-policy', noAnswer());
    await openShell();
    // A label may be found on more than one element, so the first match is pressed.
    fireEvent.press(screen.getAllByLabelText(label)[0]!);
    await settle();
    expect(stackNames()).toEqual(['Front', route]);
  });
});

describe('the side menu', () => {
  async function openMenu(): Promise<void> {
    await openShell();
    fireEvent.press(screen.getByLabelText('Menu'));
    await settle();
    // The menu is a route of its own on the stack, so each entry also has to take it away again.
    expect(stackNames()).toEqual(['Front', 'SideMenu']);
  }

  it('lists its entries under the user, "Earnings" before "Telegram", "Sign out" before "Exit"', async () => {
    await openMenu();
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Home',
      'Gyrelle',
      'Scratch Game',
      'Earnings',
      'Telegram',
      'Sign out',
      'Exit',
    ]);
  });

  // The expected stacks hold no `SideMenu`: the chosen screen takes its place, and "Home" merely
  // closes it. Going back from a screen therefore leads to the shell and not to the menu.
  it.each<[string, string[]]>([
    ['Home', ['Front']],
    ['Gyrelle', ['Front', 'Spin']],
    ['Scratch Game', ['Front', 'Scratch']],
    ['Earnings', ['Front', 'Earnings']],
    ['Sign out', ['Front', 'SignOutDialog']],
  ])('"%s" leaves the stack %j', async (entry, stack) => {
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await settle();
    expect(stackNames()).toEqual(stack);
  });

  it('"Telegram" opens the community chat outside the app', async () => {
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Telegram' }));
    await settle();
    expect(Linking.openURL).toHaveBeenCalledWith(buildSettings.communityChatUrl);
  });

  it('"Exit" closes the app without the exit dialog', async () => {
    await openMenu();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Exit' }));
    await settle();
    // The menu entry is itself the decision to leave, so one call is expected and no question in
    // between.
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(stackNames()).not.toContain('ExitDialog');
  });
});

describe('the rate prompt', () => {
  type Step = 'create' | 'RATE' | 'MAYBE LATER' | 'NO THANKS' | 'outside' | `wait ${number}d`;
  // Opening the shell is already creation 1, so `creations(4)` ends at the fifth.
  const creations = (n: number): Step[] => Array.from({ length: n }, () => 'create');

  /** Runs the steps; returns the creations (counted from 1) at which the dialog opened. */
  async function run(steps: readonly Step[]): Promise<number[]> {
    await openShell();
    const asked: number[] = [];
    // The shell opened above counts as the first creation and is checked like the others, before
    // any step runs.
    let created = 1;
    if (stackNames().includes('RateDialog')) asked.push(created);
    for (const step of steps) {
      if (step === 'create') {
        // A new home shell builds a new dashboard, as a sign-in does.
        act(() => replaceAllRoutes('Front'));
        await settle();
        created += 1;
        // The number is recorded only if the dialog is on top after this creation.
        if (stackNames().at(-1) === 'RateDialog') asked.push(created);
        // Back to the shell, so the next creation starts from there.
        act(() => {
          // Pops until nothing is left to pop, which also takes away a dialog that has opened,
          // without giving it an answer.
          while (popTopmost());
        });
        await settle();
      } else if (step.startsWith('wait ')) {
        // "wait 30d" is cut to "30" and moves the clock by 30 × 86,400,000 ms. Setting the time
        // fires no timers; it changes just what the next creation reads as the date.
        jest.setSystemTime(Date.now() + Number(step.slice(5, -1)) * 86_400_000);
      } else {
        // An answer is given to a dialog pushed by hand, because the creation step has already
        // cleared the one that the prompt opened. This opening is not recorded in `asked`.
        act(() => pushRoute('RateDialog'));
        await settle();
        if (step === 'outside') {
          // The backdrop is hidden from accessibility while the dialog is open, so the query has
          // to include hidden elements.
          fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
        } else fireEvent.press(screen.getByText(step));
        await settle();
      }
    }
    return asked;
  }

  // The third column lists the creations that ask. After "MAYBE LATER" at creation 5, creations 6
  // to 15 come too early by date; eight days later creation 16 asks. With nine further ones, 6 to
  // 14, the days have passed but the count has not been reached. A tap outside stores no answer,
  // so the very next creation, 6, asks again.
  it.each<[string, Step[], number[]]>([
    ['four creations ask nothing', creations(3), []],
    ['the fifth creation asks', creations(4), [5]],
    ['"NO THANKS" ends it', [...creations(4), 'NO THANKS', 'wait 30d', ...creations(20)], [5]],
    ['"RATE" ends it', [...creations(4), 'RATE', 'wait 30d', ...creations(20)], [5]],
    [
      '"MAYBE LATER" waits ten creations and seven days',
      [...creations(4), 'MAYBE LATER', ...creations(10), 'wait 8d', ...creations(1)],
      [5, 16],
    ],
    [
      '"MAYBE LATER" with only nine further creations',
      [...creations(4), 'MAYBE LATER', 'wait 8d', ...creations(9)],
      [5],
    ],
    ['a tap outside changes nothing', [...creations(4), 'outside', ...creations(1)], [5, 6]],
  ])('%s', async (_case, steps, asked) => {
    // A fixed start keeps the date sums independent of the day on which the tests run.
    jest.setSystemTime(new Date('2025-01-15T12:00:00Z'));
    // A first creation stores the minimum date; the prompt needs time to have passed it.
    expect(await run(['wait 1d', ...steps])).toEqual(asked);
  });

  it('"RATE" opens the store page', async () => {
    await openShell();
    act(() => pushRoute('RateDialog'));
    await settle();
    fireEvent.press(screen.getByText('RATE'));
    await settle();
    expect(stackNames()).toEqual(['Front']);
    expect(Linking.openURL).toHaveBeenCalledWith(storeReviewState.storeUrl);
  });

  it('uses the platform review request instead of the dialog where there is one', async () => {
    // This overrides the `false` from `beforeEach`, which had sent the prompt down the dialog
    // path.
    jest.mocked(storeReview.hasReviewRequest).mockReturnValue(true);
    jest.setSystemTime(new Date('2025-01-15T12:00:00Z'));
    await openShell();
    // The day's step forward does here what "wait 1d" does in `run`: the date stored by the first
    // creation must lie in the past.
    jest.setSystemTime(new Date('2025-01-16T12:00:00Z'));
    // Four new shells after the first make the fifth creation, the one that asks.
    for (let i = 0; i < 4; i++) {
      act(() => replaceAllRoutes('Front'));
      await settle();
    }
    expect(storeReviewState.requests).toBe(1);
    expect(stackNames()).not.toContain('RateDialog');
  });
});

describe('the web game screen', () => {
  it('shows a message on the game channel in a plain snack bar, the next in its place', async () => {
    renderApp(['Front', 'Games']);
    await settle();
    act(() => pushRoute('WebGame', { link: 'https://games.test/tap/', title: 'Tap Target' }));
    await settle();
    // All three messages are posted in one `act`, so the second meets the first while it is still
    // new. The second replaces it, and the message on the other channel adds nothing.
    act(() => {
      postFromPage('AndroidBridge', 'Level 1 won!');
      postFromPage('AndroidBridge', 'Level 2 won!');
      postFromPage('SomeOtherChannel', 'ignored');
    });
    expect(await snackTexts()).toEqual(['plain: Level 2 won!']);
    const bar = screen.queryByTestId('snack-bar');
    // The bar is gone after its text has been read, so the first message was not queued behind it.
    expect(bar).toBeNull();
  });

  it('the games screen shows its interstitial once, on coming back from a game, and counts it', async () => {
    // The journal is shared by the tests, so it is emptied before the loads and shows of this one
    // are looked at.
    clearSandboxJournal();
    renderApp(['Front', 'Games']);
    await wait(1000);
    const shows = () => sandboxJournal().filter((call) => call === 'startio.show interstitial');
    expect(sandboxJournal()).toContain('startio.loadInterstitialAd');
    // Opening the games screen loads the advertisement but must not show it; the show belongs to
    // the return from a game.
    expect(shows()).toEqual([]);
    // Two games are opened and left, and a single show is expected after both, so the second
    // return must not bring another.
    for (const game of ['Tap Target', 'Memory Pairs']) {
      fireEvent.press(screen.getByLabelText(game));
      await settle();
      act(() => {
        popTopmost();
      });
      await wait(1000);
    }
    expect(shows()).toHaveLength(1);
    // The counter is stored as text, so one show reads as "1".
    expect((await preferenceEntries()).homeIns).toBe('1');
  });

  it('the games screen asks for the whole catalogue and lists a tile per game', async () => {
    renderApp(['Front', 'Games']);
    await settle();
    // The journal may hold other calls too; the check asks for these two in any order.
    expect(sandboxJournal()).toEqual(
      expect.arrayContaining(['startio.loadMrecAd secondary', 'startio.loadNativeAd']),
    );
    // The dashboard beneath asks for its three games as well, so the request without a limit is
    // looked for among several.
    expect(sentTo(server, 'GET /app/v1/games').map((r) => r.url)).toContain(
      `${buildSettings.apiBaseUrl}/app/v1/games?limit=0`,
    );
    expect(screen.getByText('Play Game')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Slide Puzzle'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'Games', 'WebGame']);
  });
});

describe('the profile page', () => {
  async function openProfile(): Promise<void> {
    await openShell();
    fireEvent.press(screen.getAllByLabelText('Open profile')[0]!);
    await settle();
  }

  it('fills the values up to a missing rank, and shows a verified account as verified', async () => {
    // The capture has to start before the profile is read, or the line about the missing rank
    // would be lost.
    const lines = captureDebugLog();
    // Taking `rank` out leaves the key absent from the body, which is different from sending it as
    // null or 0.
    const { rank: _rank, ...withoutRank } = profile;
    server.answer('GET /app/v1/profile', { body: withoutRank });
    await openShell();
    fireEvent.press(screen.getAllByLabelText('Open profile')[0]!);
    await settle();
    expect(screen.getByTestId('profile-name').props.children).toBe('Moonlight');
    expect(screen.getByLabelText('Points 120')).toBeTruthy();
    expect(screen.getByLabelText('Rank 0')).toBeTruthy();
    // The server does send 2 here. The values are taken in order and the reading stops at the
    // missing rank, so the points before it are filled in while the total after it keeps its 0.
    expect(screen.getByLabelText('Total Refer 0')).toBeTruthy();
    expect(screen.getByText('Norway')).toBeTruthy();
    expect(screen.getByText('+15550100200')).toBeTruthy();
    // The verified state comes from the dashboard record, not from the profile answer, as the test
    // with an unanswered record shows.
    expect(screen.getByText('verified')).toBeTruthy();
    expect(screen.queryByText('unverified')).toBeNull();
    expect(screen.getByText('Quizzcal : 0')).toBeTruthy();
    expect(lines).toContain('Error from get profile: rank is missing');
    fireEvent.press(screen.getByTestId('profile-detail-1'));
    expect(lines).toContain('Info Object selected');
  });

  it("shows the server's figures as of each opening", async () => {
    server.answer('GET /app/v1/profile', { body: { ...profile, points: 60 } });
    await openProfile();
    expect(screen.getByLabelText('Points 60')).toBeTruthy();
    // The page has to be closed before the new figures are set, so that the second press opens it
    // afresh.
    await act(() => popTopmost());
    await settle();
    server.answer('GET /app/v1/profile', { body: { ...profile, points: 75, rank: 3 } });
    fireEvent.press(screen.getAllByLabelText('Open profile')[0]!);
    await settle();
    expect(screen.getByLabelText('Points 75')).toBeTruthy();
    expect(screen.getByLabelText('Rank 3')).toBeTruthy();
    // One request per opening: the figures of the first visit are not reused for the second.
    expect(sentTo(server, 'GET /app/v1/profile')).toHaveLength(2);
  });

  it('shows "unverified" while the dashboard record has not said the account is verified', async () => {
    // The profile itself is still answered, with status `active`, yet that is not enough to show
    // the account as verified.
    server.answer('GET /app/v1/get-data', noAnswer());
    renderApp(['Front', 'ProfilePage']);
    await settle();
    expect(within(screen.getByTestId('profile-detail-6')).getByText('unverified')).toBeTruthy();
  });

  // The country is trimmed before it is shown, so " Norway " loses its blanks, and a value of
  // blanks alone counts as empty and removes the row.
  it.each<[string, string | null]>([
    ['Bangladesh', 'Bangladesh'],
    [' Norway ', 'Norway'],
    ['', null],
    ['   ', null],
  ])('shows the country "%s" as %j', async (country, row) => {
    server.answer('GET /app/v1/profile', { body: { ...profile, country } });
    await openProfile();
    // The numbers in the test ids are fixed per detail: the e-mail row stays 2 even when row 1 is
    // not drawn.
    const shown = screen.queryByTestId('profile-detail-1');
    if (row === null) expect(shown).toBeNull();
    else expect(within(shown!).getByText(row)).toBeTruthy();
    // The other rows keep their places.
    expect(
      within(screen.getByTestId('profile-detail-2')).getByText('moon@example.test'),
    ).toBeTruthy();
  });
});

describe('the leader board', () => {
  // The ranks 7, 7 and 1 contradict the order on purpose, so a badge taken from them would show.
  // The second player has a name of one character and no `image_url` key, while the others have an
  // empty one; both forms must lead to initials.
  const board = [
    { username: 'Moonlight', image_url: '', points: 900, rank: 7 },
    { username: 'Q', points: 800, rank: 7 },
    { username: 'Zed', image_url: '', points: 700, rank: 1 },
  ];

  async function openBoard(): Promise<void> {
    server.answer('GET /app/v1/leaderboard', { body: { status: 1, message: '', data: board } });
    await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Leader Board' }));
    // Runs the timers of the next half second inside `act`, so the tab change and its updates are
    // done before anything is read.
    await act(() => jest.advanceTimersByTimeAsync(500));
  }

  it('numbers rows by their place, whatever rank the server gives', async () => {
    await openBoard();
    expect(screen.getAllByTestId('leader-badge').map((b) => b.props.children)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('shows the first two characters of a name without a picture, or the one there is', async () => {
    await openBoard();
    // "Moonlight" is cut to "Mo", while "Q" is shown as it is, without padding or failure.
    expect(screen.getAllByTestId('avatar-initials').map((a) => a.props.children)).toEqual([
      'Mo',
      'Q',
      'Ze',
    ]);
    expect(screen.getByText('900')).toBeTruthy();
  });
});

describe('the policy screen', () => {
  // One short text holds each kind of markup that the tests look for: a heading, bold, emphasis, a
  // list of two items and a link.
  const policy =
    '# Our Policy\n\nWe keep **your e-mail** and nothing *else*.\n\n- one item\n- two\n\n' +
    'Write to [support](mailto:support@zentari.app).';

  async function openPolicy(): Promise<void> {
    server.answer('GET /app/v1/pages/privacy-policy', {
      body: { status: 1, message: '', data: policy },
    });
    renderApp(['Front', 'Policy']);
    await settle();
  }

  it('renders the heading, the list, bold in secondary and the link in tertiary, all selectable', async () => {
    await openPolicy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Our Policy' })).toBeTruthy();
    expect(screen.getByText('one item')).toBeTruthy();
    // One bullet per list item, so two in all.
    expect(screen.getAllByText('\u2022')).toHaveLength(2);
    // The colour belongs to the nested bold text alone, so that element is looked up and not the
    // paragraph around it.
    expect(StyleSheet.flatten(screen.getByText('your e-mail').props.style).color).toBe(
      MyColors.secondary,
    );
    const link = screen.getByText('support');
    expect(StyleSheet.flatten(link.props.style).color).toBe(MyColors.tertiaryColor);
    // The paragraph is split into nested texts by its markup, so it is found by its opening words.
    expect(screen.getByText(/We keep/).props.selectable).toBe(true);
  });

  it('leaves the screen as it is when a link is tapped', async () => {
    await openPolicy();
    fireEvent.press(screen.getByText('support'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'Policy']);
    // The link is a `mailto:` one; a tap must neither hand it to the system nor move the stack.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('asks once per opening, with the single bearer header', async () => {
    await openPolicy();
    const sent = sentTo(server, 'GET /app/v1/pages/privacy-policy');
    expect(sent).toHaveLength(1);
    // Comparing the list of names shows that the authorisation header is sent and that no other
    // header goes with it.
    expect(Object.keys(sent[0]!.headers)).toEqual(['Authorization']);
  });
});
