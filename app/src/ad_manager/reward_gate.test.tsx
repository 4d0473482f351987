/*
 * Drives a RewardGate against sandboxed ad networks under fake timers and checks which ad appears,
 * what is claimed, what is logged and which clicks are counted. Each test picks a scenario, opens
 * a gate so that it loads its ads, triggers it with showAd or runGate, and plays the user through
 * the buttons of the rendered overlay. The results are read from shared records: the sandbox
 * journal, the captured log lines, the fake server's requests and the claims collected per gate.
 * Because opening already fills the journal and the log, tests that examine only the show empty
 * them between the two steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { recordingContext, type RecordingContext } from '../../test/fake_screen_context';
import { adSettings } from '../settings/ad_settings';
import { resetControllers } from '../controller/controllers';
import { dashboardController } from '../controller/dashboard_controller';
import { fullScreenStage } from '../platform/ad_sandbox/full_screen';
import { clearSandboxJournal, sandboxJournal } from '../platform/ad_sandbox/journal';
import { SandboxAdOverlay } from '../platform/ad_sandbox/overlay';
import { resetSandboxScenario, updateSandboxScenario } from '../platform/ad_sandbox/scenario';
import { initialize } from '../platform/applovin';
import { resetAppLovinSandbox } from '../platform/applovin/sandbox';
import type { StartIo } from '../platform/startio';
import { resetUnitySandbox } from '../platform/unity_ads/sandbox';
import { rewardScreens } from '../ui/views/reward_screens';
import type { ClaimSource } from './gate_deps';
import { RewardGate } from './reward_gate';
import { continueTaskRules, taskRuleCounts } from './task_rules';
import { GlobalUnity } from './unity_add_manager';
import { appGateDeps } from './use_reward_gate';

/**
 * The server and the line buffer are created once and shared by the tests below. The exact
 * comparisons of log lines rely on the buffer holding only what the current test wrote.
 */
const server = installFakeServer();
const lines = captureDebugLines();

/**
 * The expected journal entries are built from the same settings the gate uses, so a changed unit
 * id needs no edit in the tables below.
 */
const INTERSTITIAL_UNIT = adSettings.appLovinInterstitialAdUnitId;
const REWARDED_UNIT = adSettings.appLovinRewardedAdUnitId;

/** Lets the sandbox networks answer; full-screen ads count down meanwhile. */
const settle = (ms = 1000) => act(() => jest.advanceTimersByTimeAsync(ms));

// The order matters: fake timers come first, so that the answers of the sandbox networks wait for
// the test to advance the clock, and the resets come before initialize, so that they do not undo
// it.
beforeEach(async () => {
  jest.useFakeTimers();
  resetControllers();
  resetSandboxScenario();
  resetUnitySandbox();
  resetAppLovinSandbox();
  fullScreenStage.reset();
  // Start-up has initialised AppLovin MAX before any screen opens.
  void initialize(adSettings.appLovinSdkKey, {
    privacyPolicyUrl: 'https://zentari.app/privacy-policy',
  });
  // No act is needed here because nothing is rendered yet. Once the overlay is mounted, time
  // passes through settle, which wraps the advance in act so that React applies the resulting
  // updates.
  await jest.advanceTimersByTimeAsync(1000);
  // Start-up leaves its own journal entries. They are dropped so that the exact journals below
  // begin with the gate's first call, such as "unity.init 4920713".
  clearSandboxJournal();
  server.answer('POST /app/v1/stat-count', { body: { status: 1, message: 'Click counted' } });
  // The overlay supplies the buttons that act_as presses and the ad content that the click tests
  // press, so without it the full-screen ads could not be operated.
  render(<SandboxAdOverlay />);
});

// Some tests finish with an ad still on display, such as those that only check that the ad starts.
// The stage is reset while the fake timers are still installed, and only then does real time
// return.
afterEach(() => {
  fullScreenStage.reset();
  jest.useRealTimers();
});

/**
 * The const assertion keeps the keys literal, so GateScreen is exactly the union of these three
 * names. A route that rewardScreens lacks makes gateOf fail at once with a type error instead of
 * testing the wrong screen.
 */
const screenRoutes = { spin: 'Spin', scratch: 'Scratch', dailyReward: 'DailyReward' } as const;
type GateScreen = keyof typeof screenRoutes;

/** The gate of a reward screen as its entry sets it up. */
const gateOf = (kind: GateScreen) =>
  rewardScreens.find((s) => s.route === screenRoutes[kind])!.gate;

/** Opens a gate screen under the scenario and lets it prepare its ads. */
async function openGate(kind: GateScreen, scenario = '', deps = appGateDeps()) {
  // The scenario has to be in place before the gate opens, since opening starts the loads that it
  // decides. Later updates change only the outcomes they name: a test can switch startio.show to
  // ok while an earlier unity.show=fail stays in force.
  updateSandboxScenario(scenario);
  const claims: ClaimSource[] = [];
  // The recorder stands after the spread, so it is the claim the gate calls. Storing the source
  // rather than a count lets a test tell a claim earned through an ad ("ad") from one granted
  // without it ("review").
  const gate = new RewardGate({ ...gateOf(kind)(), claim: (source) => claims.push(source) }, deps);
  gate.open();
  await settle();
  return { gate, claims };
}

/** The network whose full-screen ad is on display, if any. */
const onDisplay = (): string | null => fullScreenStage.request?.network ?? null;

/**
 * "watch" and "close-early" press the same button and differ only in the time that passes first. A
 * rewarded ad closed early earns no claim, whereas a Start.io interstitial has already earned its
 * claim by being displayed.
 */
type User = 'watch' | 'skip' | 'close-early';

async function act_as(user: User): Promise<void> {
  if (user === 'watch') {
    // Five seconds let the ad's countdown run out before it is closed, which is what makes the
    // close count as a full view in the rewarded cases.
    await settle(5000);
    fireEvent.press(screen.getByLabelText('Close ad'));
  } else if (user === 'skip') {
    fireEvent.press(screen.getByLabelText('Skip ad'));
  } else {
    fireEvent.press(screen.getByLabelText('Close ad'));
  }
  // The closing callbacks, the claim and any reload that follows are delivered on the fake clock,
  // so they are given a second before the caller checks anything.
  await settle();
}

/** The calls that decide which ad is shown, in order. */
const asked = () =>
  sandboxJournal().filter((call) =>
    /^(unity\.show|applovin\.(is\w+Ready|show\w+)|startio\.show)/.test(call),
  );

/**
 * A request without a body appears in the result as null instead of making the parse throw, so a
 * comparison with the expected bodies shows the difference directly.
 */
const statBodies = () =>
  server.requests
    .filter((request) => request.route === 'POST /app/v1/stat-count')
    .map((request) => JSON.parse(request.body ?? 'null') as unknown);

/**
 * In these cases shown and user are null together: with no ad on display there is no button to
 * press. The claims field is a count, compared as a list of that many "ad" entries, so 0 stands
 * for [] and 1 for ["ad"].
 */
interface ChainCase {
  title: string;
  kind: GateScreen;
  scenario: string;
  shown: 'Unity Ads' | 'AppLovin MAX' | 'Start.io' | null;
  user: User | null;
  asked: string[];
  claims: number;
}

const unityShow = (placement: string) => `unity.show ${placement}`;

/**
 * Unity is asked to show even when its start or load failed, and that failed show is what moves
 * the gate on to AppLovin's ready check. Start.io is asked only if AppLovin is not ready and a
 * Start.io ad is held, so a list ending at the ready check means no fallback was left. With
 * unity.load=fail the spin screen reaches Start.io because no AppLovin interstitial was requested,
 * while the daily reward has an AppLovin rewarded ad waiting.
 */
const chains: ChainCase[] = [
  {
    title: 'a watched Unity video',
    kind: 'spin',
    scenario: '',
    shown: 'Unity Ads',
    user: 'watch',
    asked: [unityShow('Interstitial_Android')],
    claims: 1,
  },
  {
    title: 'a skipped Unity video',
    kind: 'spin',
    scenario: '',
    shown: 'Unity Ads',
    user: 'skip',
    asked: [unityShow('Interstitial_Android')],
    claims: 1,
  },
  {
    title: 'a skipped Unity video on the scratch screen',
    kind: 'scratch',
    scenario: '',
    shown: 'Unity Ads',
    user: 'skip',
    asked: [unityShow('Interstitial_Android')],
    claims: 1,
  },
  {
    title: 'a watched rewarded Unity video',
    kind: 'dailyReward',
    scenario: '',
    shown: 'Unity Ads',
    user: 'watch',
    asked: [unityShow('Rewarded_Android')],
    claims: 1,
  },
  {
    title: 'a skipped rewarded Unity video',
    kind: 'dailyReward',
    scenario: '',
    shown: 'Unity Ads',
    user: 'skip',
    asked: [unityShow('Rewarded_Android')],
    claims: 1,
  },
  {
    title: 'a failed Unity video with no fallback loaded',
    kind: 'spin',
    scenario: 'unity.show=fail',
    shown: null,
    user: null,
    asked: [unityShow('Interstitial_Android'), `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`],
    claims: 0,
  },
  {
    title: 'Unity loads failed, so the Start.io interstitial (claims on display)',
    kind: 'spin',
    scenario: 'unity.load=fail',
    shown: 'Start.io',
    user: 'close-early',
    asked: [
      unityShow('Interstitial_Android'),
      `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`,
      'startio.show interstitial',
    ],
    claims: 1,
  },
  {
    title: 'Unity init failed, so the AppLovin interstitial (claims when hidden)',
    kind: 'spin',
    scenario: 'unity.init=fail',
    shown: 'AppLovin MAX',
    user: 'watch',
    asked: [
      unityShow('Interstitial_Android'),
      `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`,
      `applovin.showInterstitial ${INTERSTITIAL_UNIT}`,
    ],
    claims: 1,
  },
  {
    title: 'Unity init and AppLovin load failed, so the Start.io interstitial',
    kind: 'scratch',
    scenario: 'unity.init=fail,applovin.interstitial=fail',
    shown: 'Start.io',
    user: 'watch',
    asked: [
      unityShow('Interstitial_Android'),
      `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`,
      'startio.show interstitial',
    ],
    claims: 1,
  },
  {
    title: 'every interstitial network failing',
    kind: 'spin',
    scenario: 'unity.init=fail,applovin.interstitial=fail,startio.interstitial=fail',
    shown: null,
    user: null,
    asked: [unityShow('Interstitial_Android'), `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`],
    claims: 0,
  },
  {
    title: 'a Start.io interstitial that the SDK does not display',
    kind: 'spin',
    scenario: 'unity.load=fail,startio.show=not-displayed',
    shown: null,
    user: null,
    asked: [
      unityShow('Interstitial_Android'),
      `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`,
      'startio.show interstitial',
    ],
    claims: 0,
  },
  {
    title: 'a Start.io interstitial that fails to show',
    kind: 'spin',
    scenario: 'unity.load=fail,startio.show=fail',
    shown: null,
    user: null,
    asked: [
      unityShow('Interstitial_Android'),
      `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`,
      'startio.show interstitial',
    ],
    claims: 0,
  },
  {
    title: 'Unity init failed, so the AppLovin rewarded ad, watched to its reward',
    kind: 'dailyReward',
    scenario: 'unity.init=fail',
    shown: 'AppLovin MAX',
    user: 'watch',
    asked: [
      unityShow('Rewarded_Android'),
      `applovin.isRewardedAdReady ${REWARDED_UNIT}`,
      `applovin.showRewardedAd ${REWARDED_UNIT}`,
    ],
    claims: 1,
  },
  {
    title: 'an AppLovin rewarded ad closed before its reward',
    kind: 'dailyReward',
    scenario: 'unity.init=fail',
    shown: 'AppLovin MAX',
    user: 'close-early',
    asked: [
      unityShow('Rewarded_Android'),
      `applovin.isRewardedAdReady ${REWARDED_UNIT}`,
      `applovin.showRewardedAd ${REWARDED_UNIT}`,
    ],
    claims: 0,
  },
  {
    title: 'Unity loads failed, so the requested AppLovin rewarded ad',
    kind: 'dailyReward',
    scenario: 'unity.load=fail',
    shown: 'AppLovin MAX',
    user: 'watch',
    asked: [
      unityShow('Rewarded_Android'),
      `applovin.isRewardedAdReady ${REWARDED_UNIT}`,
      `applovin.showRewardedAd ${REWARDED_UNIT}`,
    ],
    claims: 1,
  },
  {
    title: 'Unity and AppLovin loads failed, so the Start.io rewarded video, completed',
    kind: 'dailyReward',
    scenario: 'unity.load=fail,applovin.rewarded=fail',
    shown: 'Start.io',
    user: 'watch',
    asked: [
      unityShow('Rewarded_Android'),
      `applovin.isRewardedAdReady ${REWARDED_UNIT}`,
      'startio.show rewarded',
    ],
    claims: 1,
  },
  {
    title: 'a Start.io rewarded video closed before its end',
    kind: 'dailyReward',
    scenario: 'unity.load=fail,applovin.rewarded=fail',
    shown: 'Start.io',
    user: 'close-early',
    asked: [
      unityShow('Rewarded_Android'),
      `applovin.isRewardedAdReady ${REWARDED_UNIT}`,
      'startio.show rewarded',
    ],
    claims: 0,
  },
  {
    title: 'every rewarded network failing',
    kind: 'dailyReward',
    scenario: 'unity.init=fail,applovin.rewarded=fail,startio.rewarded=fail',
    shown: null,
    user: null,
    asked: [unityShow('Rewarded_Android'), `applovin.isRewardedAdReady ${REWARDED_UNIT}`],
    claims: 0,
  },
];

describe('the gate ad and its fallback chain', () => {
  it.each(chains)('$kind: $title', async (chain) => {
    const { gate, claims } = await openGate(chain.kind, chain.scenario);
    // Removes the calls made while opening, so that the list compared below holds only the
    // decisions taken by this one showAd.
    clearSandboxJournal();
    gate.showAd();
    // Half a second is enough for the chain to reach a display but short of the five-second
    // countdown, so a "close-early" user still finds the ad unfinished.
    await settle(500);
    expect(onDisplay()).toBe(chain.shown);
    if (chain.user) await act_as(chain.user);
    await settle();
    expect(onDisplay()).toBeNull();
    expect(asked()).toEqual(chain.asked);
    expect(claims).toEqual(Array(chain.claims).fill('ad'));
  });

  // Both rounds run with Unity loads failing. In the first, Unity's failed show triggers a reload,
  // which fails as well and loads another Start.io ad. That ad serves the second round; without it
  // no ad would be up and looking for the close button would throw.
  it('earns one claim per gate ad; a shown Start.io ad is used up and loaded anew', async () => {
    const { gate, claims } = await openGate('spin', 'unity.load=fail');
    gate.showAd();
    await settle(500);
    await act_as('watch');
    // The Start.io ad is gone after its show; the next one comes from a later load failure.
    gate.showAd();
    await settle(500);
    await act_as('watch');
    expect(claims).toEqual(['ad', 'ad']);
  });
});

describe('preparing the gate ads', () => {
  // The journals are compared whole and in order, so an extra load fails a case as much as a
  // missing one. A successful Unity start loads both placements whatever the screen needs. A
  // failed start loads none and requests the AppLovin format of that screen instead, and Start.io
  // is loaded only when that request fails too.
  it.each([
    {
      kind: 'spin' as const,
      scenario: '',
      journal: [
        'unity.init 4920713',
        'unity.load Interstitial_Android',
        'unity.load Rewarded_Android',
      ],
      lines: [
        'Initialization Complete',
        'Load Complete Interstitial_Android',
        'Load Complete Rewarded_Android',
      ],
    },
    {
      kind: 'scratch' as const,
      scenario: '',
      // The scratch screen has a game id of its own, per platform (the tests run as iOS).
      journal: [
        'unity.init 4920714',
        'unity.load Interstitial_Android',
        'unity.load Rewarded_Android',
      ],
      lines: [
        'Initialization Complete',
        'Load Complete Interstitial_Android',
        'Load Complete Rewarded_Android',
      ],
    },
    {
      kind: 'spin' as const,
      scenario: 'unity.init=fail',
      journal: [
        'unity.init 4920713',
        'applovin.setInterstitialListener',
        `applovin.loadInterstitial ${INTERSTITIAL_UNIT}`,
      ],
      lines: [
        'Initialization Failed: INTERNAL_ERROR sandbox: initialization failed',
        'Interstitial ad loaded from AppLovin Sandbox',
      ],
    },
    {
      kind: 'dailyReward' as const,
      scenario: 'unity.init=fail',
      journal: [
        'unity.init 4920713',
        'applovin.setRewardedAdListener',
        `applovin.loadRewardedAd ${REWARDED_UNIT}`,
      ],
      lines: ['Initialization Failed: INTERNAL_ERROR sandbox: initialization failed'],
    },
    {
      kind: 'spin' as const,
      scenario: 'unity.load=fail',
      // Each failed placement loads a Start.io interstitial; the second replaces the first.
      journal: [
        'unity.init 4920713',
        'unity.load Interstitial_Android',
        'unity.load Rewarded_Android',
        'startio.loadInterstitialAd',
        'startio.loadInterstitialAd',
        'startio.loaded interstitial',
        'startio.loaded interstitial',
        'startio.dispose interstitial',
      ],
      lines: [
        'Initialization Complete',
        'Load Failed Interstitial_Android: NO_FILL sandbox: no fill for Interstitial_Android',
        'Load Failed Rewarded_Android: NO_FILL sandbox: no fill for Rewarded_Android',
      ],
    },
    {
      kind: 'spin' as const,
      scenario: 'unity.init=fail,applovin.interstitial=fail',
      journal: [
        'unity.init 4920713',
        'applovin.setInterstitialListener',
        `applovin.loadInterstitial ${INTERSTITIAL_UNIT}`,
        'startio.loadInterstitialAd',
        'startio.loaded interstitial',
      ],
      lines: ['Initialization Failed: INTERNAL_ERROR sandbox: initialization failed'],
    },
    {
      kind: 'spin' as const,
      scenario: 'unity.init=fail,applovin.interstitial=fail,startio.interstitial=fail',
      journal: [
        'unity.init 4920713',
        'applovin.setInterstitialListener',
        `applovin.loadInterstitial ${INTERSTITIAL_UNIT}`,
        'startio.loadInterstitialAd',
      ],
      lines: [
        'Initialization Failed: INTERNAL_ERROR sandbox: initialization failed',
        'Error loading Interstitial ad: sandbox: no fill for the interstitial',
      ],
    },
    {
      kind: 'dailyReward' as const,
      scenario: 'unity.init=fail,applovin.rewarded=fail,startio.rewarded=fail',
      journal: [
        'unity.init 4920713',
        'applovin.setRewardedAdListener',
        `applovin.loadRewardedAd ${REWARDED_UNIT}`,
        'startio.loadRewardedVideoAd daily_reward',
      ],
      lines: [
        'Initialization Failed: INTERNAL_ERROR sandbox: initialization failed',
        'Error loading Rewarded Video ad: sandbox: no fill for the rewarded video',
      ],
    },
  ])('$kind under "$scenario"', async ({ kind, scenario, journal, lines: expected }) => {
    await openGate(kind, scenario);
    expect(sandboxJournal()).toEqual(journal);
    expect(lines).toEqual(expected);
  });

  it('without a scratch game id (the web), Unity refuses to start and AppLovin steps in', async () => {
    // The gate is built by hand because openGate calls the screen's setup without an argument, and
    // this case has to pass the game id itself. The journal then shows a refused start taking the
    // same route as a failed one: no Unity loads, straight to AppLovin.
    const gate = new RewardGate(
      { ...gateOf('scratch')(''), claim: () => undefined },
      appGateDeps(),
    );
    gate.open();
    await settle();
    expect(sandboxJournal()).toEqual([
      'unity.init',
      'applovin.setInterstitialListener',
      `applovin.loadInterstitial ${INTERSTITIAL_UNIT}`,
    ]);
    expect(lines[0]).toBe(
      'Initialization Failed: INVALID_ARGUMENT Unity Ads game id "" is not valid',
    );
  });
});

describe('the log lines of the gate ad', () => {
  // Apart from the ad's own events, these lines show the reload: a Unity video that was skipped,
  // completed or failed is followed by a new load of the same placement. In the startio.show=fail
  // case the reload's failure is logged before the Start.io error, which fixes the order of the
  // two.
  it.each([
    {
      kind: 'spin' as const,
      scenario: '',
      user: 'skip' as const,
      lines: [
        'Video Ad Interstitial_Android started',
        'Video Ad Interstitial_Android skipped',
        'Load Complete Interstitial_Android',
      ],
    },
    {
      kind: 'dailyReward' as const,
      scenario: '',
      user: 'watch' as const,
      lines: [
        'Video Ad Rewarded_Android started',
        'Video Ad Rewarded_Android completed',
        'Load Complete Rewarded_Android',
      ],
    },
    {
      kind: 'scratch' as const,
      scenario: 'unity.show=fail',
      user: null,
      lines: [
        'Video Ad Interstitial_Android failed: VIDEO_PLAYER_ERROR sandbox: the video failed',
        'Load Complete Interstitial_Android',
      ],
    },
    {
      // The daily reward writes no line for a failed video.
      kind: 'dailyReward' as const,
      scenario: 'unity.show=fail',
      user: null,
      lines: ['Load Complete Rewarded_Android'],
    },
    {
      kind: 'spin' as const,
      scenario: 'unity.load=fail,startio.show=fail',
      user: null,
      lines: [
        'Video Ad Interstitial_Android failed: NOT_READY Interstitial_Android is not loaded',
        'Load Failed Interstitial_Android: NO_FILL sandbox: no fill for Interstitial_Android',
        'Error showing Interstitial ad: sandbox: the ad could not be shown',
      ],
    },
    {
      kind: 'dailyReward' as const,
      scenario: 'unity.init=fail,applovin.rewarded=fail',
      user: 'watch' as const,
      lines: [
        // Unity's reload after its failed video fails too: it was never initialised.
        'Load Failed Rewarded_Android: INITIALIZE_FAILED Unity Ads is not initialized',
        'onAdDisplayed: rewarded video',
        'onVideoCompleted: rewarded video completed, user gain a reward',
        'onAdHidden: rewarded video',
      ],
    },
    {
      kind: 'dailyReward' as const,
      scenario: 'unity.init=fail,applovin.rewarded=fail,startio.show=not-displayed',
      user: null,
      lines: [
        'Load Failed Rewarded_Android: INITIALIZE_FAILED Unity Ads is not initialized',
        'onAdNotDisplayed: rewarded video',
      ],
    },
  ])('$kind under "$scenario"', async ({ kind, scenario, user, lines: expected }) => {
    const { gate } = await openGate(kind, scenario);
    // Emptying the array in place keeps the reference that the capture writes to, and it removes
    // the lines logged while the gate was opening.
    lines.length = 0;
    gate.showAd();
    await settle(500);
    if (user) await act_as(user);
    await settle();
    expect(lines).toEqual(expected);
  });
});

describe('click counts', () => {
  // Clicks are counted for spin and scratch, with un set to 1 for a Unity ad and sp set to 1 for a
  // Start.io ad, and page naming the screen. AppLovin clicks and clicks on the daily reward send
  // nothing, which the empty lists assert.
  it.each([
    {
      kind: 'spin' as const,
      scenario: '',
      on: 'Unity Ads',
      bodies: [{ sp: 0, un: 1, page: 'spin' }],
    },
    {
      kind: 'scratch' as const,
      scenario: '',
      on: 'Unity Ads',
      bodies: [{ sp: 0, un: 1, page: 'scratch' }],
    },
    {
      kind: 'scratch' as const,
      scenario: 'unity.load=fail',
      on: 'Start.io',
      bodies: [{ sp: 1, un: 0, page: 'scratch' }],
    },
    {
      kind: 'spin' as const,
      scenario: 'unity.load=fail',
      on: 'Start.io',
      bodies: [{ sp: 1, un: 0, page: 'spin' }],
    },
    { kind: 'spin' as const, scenario: 'unity.init=fail', on: 'AppLovin MAX', bodies: [] },
    { kind: 'dailyReward' as const, scenario: '', on: 'Unity Ads', bodies: [] },
    {
      kind: 'dailyReward' as const,
      scenario: 'unity.load=fail,applovin.rewarded=fail',
      on: 'Start.io',
      bodies: [],
    },
  ])('$kind: a click on the $on ad sends $bodies', async ({ kind, scenario, on, bodies }) => {
    const { gate } = await openGate(kind, scenario);
    gate.showAd();
    await settle(500);
    expect(onDisplay()).toBe(on);
    fireEvent.press(screen.getByLabelText('Sandbox ad content'));
    await settle(100);
    expect(statBodies()).toEqual(bodies);
    // One confirmation line is expected per request sent, so an empty bodies list also demands
    // that no such line was written.
    expect(lines.filter((line) => line.startsWith('stat api '))).toEqual(
      bodies.map(() => 'stat api Click counted'),
    );
  });

  it('a failed count changes nothing else and is not sent again', async () => {
    // This replaces the successful answer set up before each test. The request is still recorded
    // when the network fails, so a length of one, checked after another second has passed, shows
    // both that the click was sent and that no retry followed in that time.
    server.answer('POST /app/v1/stat-count', { networkError: 'offline' });
    const { gate, claims } = await openGate('spin');
    gate.showAd();
    await settle(500);
    fireEvent.press(screen.getByLabelText('Sandbox ad content'));
    await act_as('skip');
    expect(statBodies()).toHaveLength(1);
    expect(claims).toEqual(['ad']);
  });
});

/** A screen context that also keeps the params of every push. */
function contextWithParams(): RecordingContext & { params: unknown[] } {
  const context = recordingContext();
  const params: unknown[] = [];
  // The original push is taken out before the property is replaced. Looking it up on the context
  // inside the new function would call the new function again without end.
  const push = context.push;
  context.push = ((...args: unknown[]) => {
    params.push(args[1]);
    // Forwarding the call keeps the event log of the recording context working, so a test can
    // check both the pushed route and its params.
    (push as (...pushed: unknown[]) => void)(...args);
  }) as RecordingContext['push'];
  return Object.assign(context, { params });
}

/**
 * The dialog and the waiting gate share nothing but this id: handing it to continueTaskRules
 * stands for the user pressing "Continue" in that particular dialog.
 */
const requestIdOf = (params: unknown) => (params as { requestId: number }).requestId;

function signInAs(name: string, email: string): void {
  // Both fields change in one MobX action, so an observer cannot react to the new name while the
  // old address is still there.
  runInAction(() => {
    dashboardController().name = name;
    dashboardController().email = email;
  });
}

describe('the reward gate', () => {
  it.each(taskRuleCounts)(
    'with %i left, the task rules come first; the ad waits for "Continue"',
    async (left) => {
      const { gate, claims } = await openGate('spin');
      const context = contextWithParams();
      gate.runGate(context, left);
      await settle();
      expect(context.events).toEqual(['push TaskRulesDialog']);
      // A full second has passed since runGate, so the empty list shows that the ad really waits
      // for the dialog and is not merely slow to start.
      expect(asked()).toEqual([]);
      continueTaskRules(requestIdOf(context.params[0]));
      await settle(500);
      expect(onDisplay()).toBe('Unity Ads');
      await act_as('skip');
      expect(claims).toEqual(['ad']);
    },
  );

  // 11 and 13 surround the listed count 12, and 24 and 26 surround 25. The rules therefore appear
  // on an exact match, not from a threshold onwards.
  it.each([0, 11, 13, 24, 26, 79])('with %i left, the ad starts at once', async (left) => {
    const { gate } = await openGate('scratch');
    const context = contextWithParams();
    gate.runGate(context, left);
    await settle(500);
    expect(context.events).toEqual([]);
    expect(onDisplay()).toBe('Unity Ads');
  });

  // Each row matches one of the two settings and misses the other, which shows that either match
  // is enough. The count of 10 used below is not a listed one, so no dialog gets in the way.
  it.each([
    ['name', 'reviewer', 'someone@example.test'],
    ['e-mail address', 'someone', 'review@zentari.app'],
  ])(
    'the review account (by %s) claims at once, with no ad and no click count',
    async (_by, name, email) => {
      signInAs(name, email);
      const { gate, claims } = await openGate('spin');
      const context = contextWithParams();
      gate.runGate(context, 10);
      await settle();
      expect(claims).toEqual(['review']);
      expect(asked()).toEqual([]);
      expect(context.events).toEqual([]);
      expect(statBodies()).toEqual([]);
    },
  );

  it('the review account too sees the task rules at a listed count, then the ad', async () => {
    signInAs('reviewer', 'review@zentari.app');
    const { gate, claims } = await openGate('spin');
    const context = contextWithParams();
    gate.runGate(context, 25);
    // There is no wait after runGate, so the dialog must have been pushed before that call
    // returned; otherwise there would be no params to read the id from. The claim is then "ad" and
    // not "review", because continuing leads to the ad without granting the shortcut.
    continueTaskRules(requestIdOf(context.params[0]));
    await settle(500);
    expect(onDisplay()).toBe('Unity Ads');
    await act_as('watch');
    expect(claims).toEqual(['ad']);
  });

  it('another user claims only through an ad', async () => {
    // Both values are near misses: they differ in case or carry extra characters at the end. A
    // comparison that ignored case or accepted a matching beginning would grant the claim, while
    // the strict one sends the user to the ad.
    signInAs('Reviewer2', 'review@zentari.app.example');
    const { gate, claims } = await openGate('spin');
    gate.runGate(recordingContext(), 10);
    await settle(500);
    expect(claims).toEqual([]);
    expect(onDisplay()).toBe('Unity Ads');
  });
});

describe('a Start.io fallback that the SDK does not display', () => {
  it.each([
    ['with its not-displayed callback', 'not-displayed'],
    ['answering false alone', 'refused'],
  ])(
    '%s is disposed, and the next fallback needs a later Unity load failure to load',
    async (_how, outcome) => {
      const { gate, claims } = await openGate('spin', 'unity.load=fail');
      // Opening left Unity without a loaded video and a Start.io ad in reserve. From here Unity's
      // reload succeeds, so it brings no replacement, and unity.show=fail keeps the freshly loaded
      // video from ending the chain early on the next attempt.
      updateSandboxScenario(`unity.load=fill,unity.show=fail,startio.show=${outcome}`);
      clearSandboxJournal();

      gate.showAd();
      await settle();
      expect(sandboxJournal()).toContain('startio.dispose interstitial');

      // Unity's reload succeeded, so nothing was loaded in its place.
      updateSandboxScenario('startio.show=ok');
      clearSandboxJournal();
      gate.showAd();
      await settle();
      expect(asked()).toEqual([
        unityShow('Interstitial_Android'),
        `applovin.isInterstitialReady ${INTERSTITIAL_UNIT}`,
      ]);

      // A failed reload loads a new one, which the next gate ad then shows.
      updateSandboxScenario('unity.load=fail');
      // This attempt finds no fallback and shows nothing, but Unity's reload after it fails and
      // loads a Start.io ad. That ad comes too late for this call and is what the following showAd
      // displays, giving the single claim.
      gate.showAd();
      await settle();
      expect(onDisplay()).toBeNull();
      gate.showAd();
      await settle(500);
      expect(onDisplay()).toBe('Start.io');
      expect(claims).toEqual(['ad']);
    },
  );
});

describe('a Start.io fallback being shown', () => {
  it('is not disposed by a newer load that arrives before the show answers', async () => {
    // The sandbox's Start.io, with each show held back until the test lets it go.
    const deps = appGateDeps();
    const heldShows: (() => void)[] = [];
    const startIo: StartIo = {
      ...deps.startIo,
      // The gate's callbacks are passed through unchanged, so the ad reports to the gate as usual.
      // Only show is delayed: the real call is made when the test runs the held function, and
      // until then the gate sees a show that has not answered.
      loadInterstitialAd: async (...callbacks) => {
        const ad = await deps.startIo.loadInterstitialAd(...callbacks);
        return {
          show: () => new Promise((resolve) => heldShows.push(() => resolve(ad.show()))),
          dispose: () => ad.dispose(),
        };
      },
    };
    const { gate, claims } = await openGate('spin', 'unity.load=fail', { ...deps, startIo });
    // Unity loads keep failing from the opening scenario, and that is what makes the reload fetch
    // a second Start.io ad while the first one waits.
    updateSandboxScenario('unity.show=fail');
    clearSandboxJournal();

    gate.showAd();
    await settle();
    // Unity's failed reload brought a new Start.io ad while the show was waiting.
    expect(sandboxJournal()).toContain('startio.loaded interstitial');
    // A newer load normally disposes the ad it replaces, as the preparation cases show. An ad
    // whose show is pending must be spared, or it would be gone by the time the show goes through.
    expect(sandboxJournal()).not.toContain('startio.dispose interstitial');
    act(() => heldShows.shift()?.());
    await settle(500);
    expect(onDisplay()).toBe('Start.io');
    expect(claims).toEqual(['ad']);
  });
});

describe('a Start.io fallback that fails to show', () => {
  it('stays the fallback for the next gate ad', async () => {
    const { gate, claims } = await openGate('spin', 'unity.load=fail');
    // With loads succeeding again, no new Start.io ad can arrive. The ad shown in the second
    // attempt must therefore be the one whose show failed, unlike an ad that was not displayed,
    // which is disposed.
    updateSandboxScenario('unity.load=fill,unity.show=fail,startio.show=fail');
    gate.showAd();
    await settle();
    expect(lines).toContain('Error showing Interstitial ad: sandbox: the ad could not be shown');

    updateSandboxScenario('startio.show=ok');
    clearSandboxJournal();
    gate.showAd();
    await settle(500);
    expect(onDisplay()).toBe('Start.io');
    expect(sandboxJournal()).not.toContain('startio.loadInterstitialAd');
    expect(claims).toEqual(['ad']);
  });
});

describe('a screen that closes', () => {
  it.each([
    ['', false],
    [' and opened again', true],
  ])(
    'claims nothing for a Unity video that ends after it closed%s, and reloads nothing',
    async (_case, reopened) => {
      const { gate, claims } = await openGate('spin');
      gate.showAd();
      await settle(500);
      gate.close();
      if (reopened) {
        gate.open();
        await settle(500);
      }
      // Reopening starts Unity and loads its placements again, so the journal is cleared after
      // that. Anything found in it later would be a reload caused by the old video, which normally
      // follows the end of a gate ad.
      clearSandboxJournal();
      // The video of the first opening ends: the new opening has shown no ad yet.
      await act_as('skip');
      expect(claims).toEqual([]);
      expect(sandboxJournal()).toEqual([]);
    },
  );

  it.each([
    ['an AppLovin rewarded ad', 'unity.init=fail', '', false],
    ['a Start.io rewarded video', 'unity.init=fail,applovin.rewarded=fail', '', false],
    // The new opening sets AppLovin's one listener again, which the earlier ad then calls.
    ['an AppLovin rewarded ad', 'unity.init=fail', ' and opened again', true],
    [
      'a Start.io rewarded video',
      'unity.init=fail,applovin.rewarded=fail',
      ' and opened again',
      true,
    ],
  ])(
    'claims nothing for %s ("%s") watched to its end after it closed%s',
    async (_ad, scenario, _again, reopened) => {
      const { gate, claims } = await openGate('dailyReward', scenario);
      gate.showAd();
      await settle(500);
      // Confirms that an ad was up before the gate closed, so the empty claims at the end cannot
      // simply come from nothing having been shown.
      expect(onDisplay()).not.toBeNull();
      gate.close();
      if (reopened) {
        gate.open();
        await settle(500);
      }
      await act_as('watch');
      expect(claims).toEqual([]);
    },
  );

  it('disposes the Start.io fallback it holds', async () => {
    const { gate } = await openGate('spin', 'unity.init=fail,applovin.interstitial=fail');
    clearSandboxJournal();
    gate.close();
    expect(sandboxJournal()).toEqual(['startio.dispose interstitial']);
  });

  it('disposes a Start.io fallback whose show has not answered yet, which then shows nothing', async () => {
    const { gate, claims } = await openGate('spin', 'unity.load=fail');
    updateSandboxScenario('unity.load=fill,unity.show=fail');
    gate.showAd();
    // Time moves in steps of 10 ms to stop just after Start.io was asked to show and before it
    // answers. A single longer wait could run past that moment, and the ad would already be on
    // display when the gate closes.
    while (!sandboxJournal().includes('startio.show interstitial')) await settle(10);
    clearSandboxJournal();
    gate.close();
    expect(sandboxJournal()).toEqual(['startio.dispose interstitial']);

    await settle();
    expect(onDisplay()).toBeNull();
    expect(claims).toEqual([]);
  });

  it('disposes a Start.io fallback that arrives after it closed', async () => {
    const { gate } = await openGate(
      'spin',
      'unity.init=fail,applovin.interstitial=fail,startio.interstitial=slow',
    );
    // The slow load is still pending after the second spent in openGate, so there is nothing to
    // dispose yet. The gate has to remember that it closed and dispose the ad on arrival, since
    // nothing else would release it.
    gate.close();
    clearSandboxJournal();
    await settle(5000);
    expect(sandboxJournal()).toEqual([
      'startio.loaded interstitial',
      'startio.dispose interstitial',
    ]);
  });

  it('runs nothing when its task-rules dialog is continued afterwards', async () => {
    const { gate } = await openGate('spin');
    const context = contextWithParams();
    gate.runGate(context, 12);
    // 12 is a listed count, so the dialog is open at this point. Its id stays usable after the
    // gate closes, and continuing it must not start an ad for a screen that is gone.
    gate.close();
    continueTaskRules(requestIdOf(context.params[0]));
    await settle();
    expect(asked()).toEqual([]);
  });

  it.each([
    ['a Unity video', '', 'skip' as const],
    ['an AppLovin interstitial', 'unity.init=fail', 'watch' as const],
  ])(
    'opened again, prepares its ads again and claims for %s of the new opening',
    async (_ad, scenario, user) => {
      const { gate, claims } = await openGate('spin', scenario);
      gate.close();
      gate.open();
      await settle();
      // The journal is not cleared between the two openings, so two entries mean one Unity start
      // for each of them.
      expect(sandboxJournal().filter((call) => call.startsWith('unity.init'))).toHaveLength(2);
      gate.showAd();
      await settle(500);
      await act_as(user);
      expect(claims).toEqual(['ad']);
    },
  );
});

describe('GlobalUnity, the extra ad after a daily reward claim', () => {
  // The extra ad reloads its placement after a completed or failed video but not after a skipped
  // one, which is why the skip case has no load line. The gate's own Unity ad does reload after a
  // skip.
  it.each([
    {
      scenario: '',
      user: 'watch' as const,
      lines: [
        'Video Ad Interstitial_Android started',
        'Video Ad Interstitial_Android completed',
        'Load Complete Interstitial_Android',
      ],
    },
    {
      scenario: '',
      user: 'skip' as const,
      lines: ['Video Ad Interstitial_Android started', 'Video Ad Interstitial_Android skipped'],
    },
    {
      scenario: 'unity.show=fail,unity.load=fail',
      user: null,
      lines: [
        'Video Ad Interstitial_Android failed: VIDEO_PLAYER_ERROR sandbox: the video failed',
        'Load Failed Interstitial_Android: NO_FILL sandbox: no fill for Interstitial_Android',
      ],
    },
  ])(
    '"$scenario", $user: logs, claims and counts nothing, and outlives the screen',
    async ({ scenario, user, lines: expected }) => {
      const { gate, claims } = await openGate('dailyReward');
      // The claim closes the daily reward screen before the extra ad ends.
      gate.close();
      // Set after opening, so that Unity starts and loads normally and the failures affect only
      // the extra ad's show and the reload after it.
      updateSandboxScenario(scenario);
      lines.length = 0;
      GlobalUnity.showVideoAd('Interstitial_Android');
      await settle(500);
      if (user) await act_as(user);
      await settle();
      expect(lines).toEqual(expected);
      expect(claims).toEqual([]);
      expect(statBodies()).toEqual([]);
    },
  );
});
