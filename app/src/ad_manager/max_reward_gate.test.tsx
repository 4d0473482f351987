/*
 * Runs each reward screen's gate through the store build's hook, against a fake AppLovin SDK and a
 * fake server. A test sets how the fake network behaves, opens the gate, asks for the ad and plays
 * the user's part on the displayed ad; it then compares the claims, the SDK's recorded calls and
 * the click counts sent. Time is faked, so each step has to be followed by `settle` before its
 * results can be read.
 */
import { act, renderHook } from '@testing-library/react-native';
import { installFakeServer } from '../../test/fake_server';
import { appLovinAdOnDisplay, appLovinState } from '../../test/native_mocks';
import { dashboardController } from '../controller/dashboard_controller';
import { adSettings } from '../settings/ad_settings';
import { rewardScreens } from '../ui/views/reward_screens';
import type { ClaimSource } from './gate_deps';
import { useRewardGate } from './use_reward_gate.native.store';

// The gates as a store build has them: the AppLovin MAX port over the SDK's package.
jest.mock('../platform/applovin', () =>
  jest.requireActual('../platform/applovin/index.native.store'),
);

const server = installFakeServer();
const SDK_KEY = 'K'.repeat(86);

beforeEach(async () => {
  // Installed before the SDK starts, so that timers set during its start run on the fake clock.
  jest.useFakeTimers();
  server.answer('POST /app/v1/stat-count', { body: { status: 1, message: 'Click counted' } });
  // Set before every test, which also undoes the account name that the review account test puts
  // in.
  Object.assign(dashboardController(), { name: 'ada', email: 'ada@example.org' });
  // Fetches the mocked module from Jest's registry, so the instance started here is the one the
  // gate imports.
  const { appLovinAds } =
    jest.requireMock<typeof import('../platform/applovin')>('../platform/applovin');
  const started = appLovinAds.initialize(SDK_KEY, { privacyPolicyUrl: 'https://z.example/pp' });
  // The clock moves between starting and awaiting; awaiting first would hang if the start waits on
  // a timer.
  await jest.advanceTimersByTimeAsync(10);
  await started;
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock by 10 ms and lets pending promises run, inside `act` so that React applies
 * the resulting updates.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

/**
 * Picks the ad unit by the gate's own rule: a `fallback` of "rewarded" means the rewarded unit,
 * anything else the interstitial one.
 */
const gates = rewardScreens.map((entry) => ({
  name: entry.name,
  setup: entry.gate(),
  unit:
    entry.gate().fallback === 'rewarded'
      ? adSettings.appLovinRewardedAdUnitId
      : adSettings.appLovinInterstitialAdUnitId,
  format: entry.gate().fallback,
}));

/**
 * The returned `claims` array is filled in place, so a test can read it after later events.
 */
async function openGate(setup: (typeof gates)[number]['setup']) {
  const claims: ClaimSource[] = [];
  const view = renderHook(() => useRewardGate(setup, (source) => claims.push(source)));
  await settle();
  return { gate: view.result.current, claims, view };
}

const shows = () => appLovinState.calls.filter((call) => call.startsWith('show '));
/**
 * Filtering by unit matters for a rewarded gate, which also loads an interstitial when it opens;
 * that load must not count here.
 */
const loads = (unit: string) =>
  appLovinState.calls.filter((call) => call.endsWith(` ${unit}`) && call.startsWith('load '));
const statBodies = () =>
  server.requests
    .filter((request) => request.route === 'POST /app/v1/stat-count')
    .map((request) => JSON.parse(request.body ?? '{}'));

describe.each(gates)('the $name gate of a store build', ({ setup, unit, format }) => {
  it(`loads AppLovin MAX's ${format} ad when the screen opens`, async () => {
    await openGate(setup);
    expect(loads(unit)).toEqual([`load ${format} ${unit}`]);
  });

  it.each([
    {
      outcome: 'shown: watched to its end and closed',
      network: { fill: true, display: true },
      // The reward alone claims nothing; the claim comes when the ad is hidden.
      user: async () => {
        await act(async () => appLovinAdOnDisplay.watchToEnd());
        act(() => appLovinAdOnDisplay.close());
      },
      claims: ['ad'],
    },
    {
      outcome: 'skipped: closed before its end',
      network: { fill: true, display: true },
      user: async () => act(() => appLovinAdOnDisplay.close()),
      claims: ['ad'],
    },
    {
      outcome: 'failed to show',
      network: { fill: true, display: false },
      user: async () => undefined,
      claims: [],
    },
    {
      outcome: 'not ready: no fill',
      network: { fill: false, display: true },
      user: async () => undefined,
      claims: [],
    },
  ])('an ad that is $outcome claims $claims', async ({ network, user, claims: expected }) => {
    // Must precede `openGate`, because opening already loads an ad.
    Object.assign(appLovinState, network);
    const { gate, claims } = await openGate(setup);
    act(() => gate.showAd());
    await settle();
    await user();
    await settle();
    expect(claims).toEqual(expected);
    // Whatever became of it, the next attempt finds a new ad asked for.
    expect(loads(unit)).toEqual([`load ${format} ${unit}`, `load ${format} ${unit}`]);
    // A failed display still records its show call; without fill the gate finds no ad ready and
    // never asks to show one.
    expect(shows()).toEqual(network.fill ? [`show ${format} ${unit} - -`] : []);
  });

  it('claims once for an ad that reports both its reward and its closing', async () => {
    const { gate, claims } = await openGate(setup);
    act(() => gate.showAd());
    await settle();
    await act(async () => appLovinAdOnDisplay.watchToEnd());
    act(() => appLovinAdOnDisplay.close());
    // The first hidden event sets `displayedIn` back to -1, so another one no longer matches the
    // session and cannot claim.
    act(() => appLovinAdOnDisplay.close());
    await settle();
    expect(claims).toEqual(['ad']);
  });

  it('claims nothing once the screen has closed', async () => {
    const { gate, claims, view } = await openGate(setup);
    act(() => gate.showAd());
    await settle();
    // Unmounted while the ad is still on display, so its closing reaches a gate that is already
    // closed.
    view.unmount();
    act(() => appLovinAdOnDisplay.close());
    await settle();
    expect(claims).toEqual([]);
  });

  it('counts a click on the gate ad where the Unity gate ad was counted', async () => {
    const { gate } = await openGate(setup);
    act(() => gate.showAd());
    await settle();
    act(() => appLovinAdOnDisplay.click());
    await settle();
    // A gate whose `clickPage` is null sends no count; the others send exactly one.
    expect(statBodies()).toEqual(
      setup.clickPage === null ? [] : [{ sp: 0, un: 1, page: setup.clickPage }],
    );
  });
});

describe('the reward gate of a store build', () => {
  // The name must match an entry of `rewardScreens`, or both tests below fail on an undefined
  // gate.
  const wheel = gates.find((gate) => gate.name === 'Prize wheel')!;

  it('lets the review account claim without an ad', async () => {
    Object.assign(dashboardController(), { name: adSettings.testAccountName });
    const { gate, claims } = await openGate(wheel.setup);
    act(() => gate.runGate({ push: jest.fn() } as never, 30));
    await settle();
    expect({ claims, shows: shows() }).toEqual({ claims: ['review'], shows: [] });
  });

  it('shows the task rules first at a listed count, before any ad', async () => {
    const push = jest.fn();
    const { gate } = await openGate(wheel.setup);
    // Nobody answers the dialog here, so the gate stays at the rules and no show call may appear.
    act(() => gate.runGate({ push } as never, 25));
    await settle();
    expect(push).toHaveBeenCalledWith('TaskRulesDialog', expect.anything());
    expect(shows()).toEqual([]);
  });
});
