import { buildSettings } from '../../settings/build_settings';
import { resetSandboxScenario, updateSandboxScenario } from '../ad_sandbox/scenario';
import { appLovinAdsSandbox, resetAppLovinSandbox, sandboxInitializedWith } from './sandbox';

beforeEach(() => {
  jest.useFakeTimers();
  resetSandboxScenario();
  resetAppLovinSandbox();
});
afterEach(() => jest.useRealTimers());

function outcome(promise: Promise<void>) {
  const seen = { state: 'pending' as 'pending' | 'ready' | 'failed' };
  promise.then(
    () => (seen.state = 'ready'),
    () => (seen.state = 'failed'),
  );
  return seen;
}

describe('AppLovin MAX sandbox', () => {
  it('becomes ready asynchronously with the build key', async () => {
    const seen = outcome(appLovinAdsSandbox.initialize(buildSettings.appLovinSdkKey));
    await Promise.resolve();
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(150);
    expect(seen.state).toBe('ready');
    expect(sandboxInitializedWith()).toBe(buildSettings.appLovinSdkKey);
  });

  it('can be told to be slow', async () => {
    updateSandboxScenario('applovin.initialize=slow,slowMs=4000');
    const seen = outcome(appLovinAdsSandbox.initialize(buildSettings.appLovinSdkKey));
    await jest.advanceTimersByTimeAsync(3999);
    expect(seen.state).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.state).toBe('ready');
  });

  it.each([
    ['when told to fail', 'applovin.initialize=fail', buildSettings.appLovinSdkKey],
    ['for a key of the wrong form', '', 'short-key'],
  ])('fails %s', async (_case, scenario, key) => {
    updateSandboxScenario(scenario);
    const seen = outcome(appLovinAdsSandbox.initialize(key));
    await jest.advanceTimersByTimeAsync(150);
    expect(seen.state).toBe('failed');
    expect(sandboxInitializedWith()).toBeUndefined();
  });
});
