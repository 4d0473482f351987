/*
 * Runs the shared Tapjoy cases against the sandbox and compares what each case hears with the list
 * it expects. The driver turns a case's wishes into a scenario string and moves fake time forward
 * so that delayed answers arrive.
 */
import { tapjoyCases, runTapjoyCase, type TapjoyDriver } from '../../../test/port_scenarios/tapjoy';
import { fullScreenStage } from '../ad_sandbox/full_screen';
import { resetSandboxScenario, updateSandboxScenario } from '../ad_sandbox/scenario';
import { tapjoySandbox } from './sandbox';

// Long enough that the wall's countdown ends only when a case completes an offer.
const AD_SECONDS = 30;

beforeEach(() => {
  jest.useFakeTimers();
  resetSandboxScenario();
  tapjoySandbox.reset();
  fullScreenStage.reset();
});
afterEach(() => {
  fullScreenStage.reset();
  jest.useRealTimers();
});

const sandboxDriver: TapjoyDriver = {
  sdk: tapjoySandbox,
  sdkKey: 'zentariDevTapjoyAndroidKey_000000000000000000000000000000000',
  // The sandbox reads the scenario when `connect` or `requestContent` is called, not when the
  // answer arrives, so a change made after the call comes too late.
  answer({ connects, content }) {
    updateSandboxScenario(
      `tapjoy.connect=${connects ? 'ok' : 'fail'},tapjoy.content=${content ? 'fill' : 'fail'},adSeconds=${AD_SECONDS}`,
    );
  },
  settle: () => jest.advanceTimersByTimeAsync(1000),
  completeOffer: () => jest.advanceTimersByTimeAsync(AD_SECONDS * 1000),
  closeWall: () => fullScreenStage.close(),
};

describe('the Tapjoy sandbox, as the SDK answers', () => {
  it.each(tapjoyCases)('$name', async (scenario) => {
    expect(await runTapjoyCase(sandboxDriver, scenario)).toEqual(scenario.heard);
  });
});
