/*
 * Tests the AppLovin sandbox on a fake clock, first its start-up and then the shared cases that
 * the real adapter must also pass. Scenario text selects each outcome, and moving the clock
 * releases the delayed answers.
 */
import { buildSettings } from '../../settings/build_settings';
import {
  appLovinCases,
  runAppLovinCase,
  type AppLovinDriver,
} from '../../../test/port_scenarios/applovin';
import { fullScreenStage } from '../ad_sandbox/full_screen';
import { resetSandboxScenario, updateSandboxScenario } from '../ad_sandbox/scenario';
import {
  appLovinAdsSandbox,
  resetAppLovinSandbox,
  sandboxInitializedWith,
  sandboxPrivacyPolicyUrl,
} from './sandbox';

const privacy = { privacyPolicyUrl: 'https://zentari.example/privacy-policy' };

// The scenario, the sandbox's listeners and ready ads, and the full-screen stage outlive a single
// test, so each is reset to keep the cases independent of their order.
beforeEach(() => {
  jest.useFakeTimers();
  resetSandboxScenario();
  resetAppLovinSandbox();
  fullScreenStage.reset();
});
afterEach(() => {
  // The stage is cleared while the fake clock is still installed, before real timers return.
  fullScreenStage.reset();
  jest.useRealTimers();
});

/**
 * Records how a promise settles without awaiting it, so a test can look at the state between clock
 * steps. Handling the rejection here also keeps an expected failure from being reported as
 * unhandled.
 */
function outcome(promise: Promise<void>) {
  const seen = { state: 'pending' as 'pending' | 'ready' | 'failed' };
  promise.then(
    () => (seen.state = 'ready'),
    () => (seen.state = 'failed'),
  );
  return seen;
}

describe('AppLovin MAX sandbox', () => {
  it("becomes ready asynchronously with the build key and the consent flow's policy", async () => {
    const seen = outcome(appLovinAdsSandbox.initialize(buildSettings.appLovinSdkKey, privacy));
    await Promise.resolve();
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(150);
    expect(seen.state).toBe('ready');
    expect(sandboxInitializedWith()).toBe(buildSettings.appLovinSdkKey);
    expect(sandboxPrivacyPolicyUrl()).toBe(privacy.privacyPolicyUrl);
  });

  it('can be told to be slow', async () => {
    updateSandboxScenario('applovin.initialize=slow,slowMs=4000');
    const seen = outcome(appLovinAdsSandbox.initialize(buildSettings.appLovinSdkKey, privacy));
    // The two steps pin the exact boundary: still pending at 3999 ms, ready at 4000 ms.
    await jest.advanceTimersByTimeAsync(3999);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('ready');
  });

  // The second key fails the pattern twice over: it has 9 characters where 86 are required, and it
  // contains a hyphen.
  it.each([
    ['when told to fail', 'applovin.initialize=fail', buildSettings.appLovinSdkKey],
    ['for a key of the wrong form', '', 'short-key'],
  ])('fails %s', async (_case, scenario, key) => {
    updateSandboxScenario(scenario);
    const seen = outcome(appLovinAdsSandbox.initialize(key, privacy));
    await jest.advanceTimersByTimeAsync(150);
    expect(seen.state).toBe('failed');
    // A failed start must leave no key behind, because the sandbox treats a stored key as the sign
    // that it is initialised.
    expect(sandboxInitializedWith()).toBeUndefined();
  });
});

// Long enough that a full-screen ad runs to its end only when a case watches it there.
const AD_SECONDS = 30;

const sandboxDriver: AppLovinDriver = {
  ads: appLovinAdsSandbox,
  // For fill false and display true the text is
  // "applovin.interstitial=fail,applovin.rewarded=fail,applovin.show=ok,adSeconds=30". It is
  // applied before the start, as each call reads its outcome when it is made.
  async start({ fill, display }) {
    const load = fill ? 'fill' : 'fail';
    updateSandboxScenario(
      `applovin.interstitial=${load},applovin.rewarded=${load},applovin.show=${display ? 'ok' : 'fail'},adSeconds=${AD_SECONDS}`,
    );
    const started = appLovinAdsSandbox.initialize(buildSettings.appLovinSdkKey, privacy);
    await jest.advanceTimersByTimeAsync(1000);
    await started;
  },
  settle: () => jest.advanceTimersByTimeAsync(1000),
  click: () => fullScreenStage.click(),
  // Moves the clock by 30 × 1000 = 30000 ms, the full length of the ad.
  watchToEnd: () => jest.advanceTimersByTimeAsync(AD_SECONDS * 1000),
  close: () => fullScreenStage.close(),
};

describe('AppLovin MAX sandbox, as the SDK answers', () => {
  it.each(appLovinCases)('$name', async (scenario) => {
    expect(await runAppLovinCase(sandboxDriver, scenario, '0a1b2c3d4e5f6071')).toEqual({
      heard: scenario.heard,
      ready: scenario.ready,
    });
  });
});
