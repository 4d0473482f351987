/*
 * Runs the start-up wait and the root gate against a sandboxed ad SDK on a fake clock, so
 * five-second limits are checked without real waiting. A test first sets what the SDK or the
 * tracking prompt will answer, then starts the wait, moves the clock forward, and compares the
 * elapsed time, the key the SDK received and the captured debug lines. The last group renders the
 * gate with a promise it settles by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { captureDebugLines } from '../../../test/debug_lines';
import { resetSandboxScenario, updateSandboxScenario } from '../../platform/ad_sandbox/scenario';
import {
  resetAppLovinSandbox,
  sandboxInitializedWith,
  sandboxPrivacyPolicyUrl,
} from '../../platform/applovin/sandbox';
import { buildSettings } from '../../settings/build_settings';
import { sessionStore } from '../../controller/session_store';
import { trackingState } from '../../../test/native_mocks';
import { AD_SDK_START_LIMIT_MS, startAdSdk } from './start_ad_sdk';
import { StartupGate } from './startup_gate';

const lines = captureDebugLines();

// The fake clock has to be in place before `startAdSdk` runs, since both its limit timer and the
// `Date.now()` readings below depend on it.
beforeEach(() => {
  jest.useFakeTimers();
  resetSandboxScenario();
  resetAppLovinSandbox();
});

/** Runs start-up's wait and reports when it ended, in fake milliseconds from the start. */
async function startAndTime(): Promise<number> {
  const started = Date.now();
  let ended: number | undefined;
  void startAdSdk().then(() => {
    ended = Date.now();
  });
  // Three times the limit is 15 000 ms, so an end later than 5000 ms still yields a number to
  // compare. The async variant also lets promise callbacks run between timers, which the chained
  // awaits of start-up need.
  await jest.advanceTimersByTimeAsync(AD_SDK_START_LIMIT_MS * 3);
  if (ended === undefined) throw new Error('start-up never went on');
  return ended - started;
}

describe('the wait for the ad SDK at start-up', () => {
  it('goes on once the SDK is ready, with the build key, and logs nothing', async () => {
    expect(await startAndTime()).toBeLessThan(AD_SDK_START_LIMIT_MS);
    expect(sandboxInitializedWith()).toBe(buildSettings.appLovinSdkKey);
    expect(lines).toEqual([]);
  });

  it('goes on with a debug line when the SDK fails', async () => {
    updateSandboxScenario('applovin.initialize=fail');
    expect(await startAndTime()).toBeLessThan(AD_SDK_START_LIMIT_MS);
    expect(lines).toEqual([
      'AppLovin initialize failed: AppLovin MAX sandbox: initialisation failed',
    ]);
  });

  it('gives up on an SDK that stays silent past the limit', async () => {
    // The SDK would answer after 10 000 ms, so the limit timer wins the race at exactly 5000 ms.
    updateSandboxScenario(`applovin.initialize=slow,slowMs=${AD_SDK_START_LIMIT_MS * 2}`);
    expect(await startAndTime()).toBe(AD_SDK_START_LIMIT_MS);
    expect(lines).toEqual([
      `AppLovin initialize gave no answer in ${AD_SDK_START_LIMIT_MS} ms; starting without it`,
    ]);
  });
});

describe('the questions before the ad SDK starts', () => {
  it('asks for tracking first, and starts the SDK only once the user has answered', async () => {
    trackingState.answerAfterMs = 2000;
    void startAdSdk();
    // One millisecond before the answer: the question has been put, but the SDK must still be
    // untouched.
    await jest.advanceTimersByTimeAsync(1999);
    expect(trackingState.requests).toBe(1);
    expect(sandboxInitializedWith()).toBeUndefined();
    // The clock now stands at 2999 ms, past the answer at 2000 ms and still inside the 5000 ms
    // limit.
    await jest.advanceTimersByTimeAsync(1000);
    expect(sandboxInitializedWith()).toBe(buildSettings.appLovinSdkKey);
  });

  it.each([
    ['refused', 'denied' as const, []],
    [
      'not asked because the request fails',
      new Error('no view controller'),
      ['Tracking permission failed: no view controller'],
    ],
  ])('starts the SDK all the same when tracking is %s', async (_case, answer, expected) => {
    // An `Error` here makes the request reject; that is logged and swallowed, so the SDK still
    // gets its key. A plain refusal leaves no debug line.
    trackingState.answer = answer;
    await startAndTime();
    expect(sandboxInitializedWith()).toBe(buildSettings.appLovinSdkKey);
    expect(lines).toEqual(expected);
  });

  it("gives the consent flow the settings document's privacy policy", async () => {
    // Stored before start-up begins, because the address is looked up just ahead of the SDK's
    // initialisation.
    await sessionStore.writeSetting(
      JSON.stringify({
        app_name: 'Zentari',
        privacy_policy_url: 'https://zentari.example/privacy-policy',
      }),
    );
    await startAndTime();
    expect(sandboxPrivacyPolicyUrl()).toBe('https://zentari.example/privacy-policy');
  });
});

describe('the app root', () => {
  it('shows no screen until start-up has finished, then the splash screen', async () => {
    // The promise executor runs synchronously, so `finish` is set before its first use; the `!`
    // tells the compiler so.
    let finish!: () => void;
    const ready = new Promise<void>((resolve) => {
      finish = resolve;
    });
    render(<StartupGate ready={ready} />);
    expect(screen.getByTestId('startup-pending')).toBeTruthy();
    expect(screen.queryByLabelText('Logo')).toBeNull();

    // The async `act` lets the gate's `then` callback and the re-render it causes finish before
    // the assertions.
    await act(async () => finish());
    expect(screen.queryByTestId('startup-pending')).toBeNull();
    expect(screen.getByLabelText('Logo')).toBeTruthy();
  });
});
