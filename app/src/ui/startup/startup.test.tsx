import { act, render, screen } from '@testing-library/react-native';
import { captureDebugLines } from '../../../test/debug_lines';
import { resetSandboxScenario, updateSandboxScenario } from '../../platform/ad_sandbox/scenario';
import { resetAppLovinSandbox, sandboxInitializedWith } from '../../platform/applovin/sandbox';
import { buildSettings } from '../../settings/build_settings';
import { AD_SDK_START_LIMIT_MS, startAdSdk } from './start_ad_sdk';
import { StartupGate } from './startup_gate';

const lines = captureDebugLines();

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
    updateSandboxScenario(`applovin.initialize=slow,slowMs=${AD_SDK_START_LIMIT_MS * 2}`);
    expect(await startAndTime()).toBe(AD_SDK_START_LIMIT_MS);
    expect(lines).toEqual([
      `AppLovin initialize gave no answer in ${AD_SDK_START_LIMIT_MS} ms; starting without it`,
    ]);
  });
});

describe('the app root', () => {
  it('shows no screen until start-up has finished, then the splash screen', async () => {
    let finish!: () => void;
    const ready = new Promise<void>((resolve) => {
      finish = resolve;
    });
    render(<StartupGate ready={ready} />);
    expect(screen.getByTestId('startup-pending')).toBeTruthy();
    expect(screen.queryByLabelText('Logo')).toBeNull();

    await act(async () => finish());
    expect(screen.queryByTestId('startup-pending')).toBeNull();
    expect(screen.getByLabelText('Logo')).toBeTruthy();
  });
});
