/*
 * Checks that the sandbox setting decides whether the AppLovin and Tapjoy ports reach their native
 * SDKs. Each case loads both ports under a replaced setting, makes one start-up call on each, and
 * looks for the matching line in the call records of the native mocks: it must be there with the
 * sandbox off and absent with it on.
 */
import { appLovinState, tapjoyState } from '../../test/native_mocks';
import type { AdSettings } from '../settings/ad_settings';

type PhonePorts = { applovin: typeof import('./applovin'); tapjoy: typeof import('./tapjoy') };

/** The phone ports as a build with this sandbox setting loads them. */
function phonePorts(adSandbox: boolean): PhonePorts {
  let ports: PhonePorts | undefined;
  // The Tapjoy port picks sandbox or SDK once, while its module loads, so each case needs its own
  // module registry; a cached port would keep the earlier choice.
  jest.isolateModules(() => {
    jest.doMock('../settings/ad_settings', () => {
      const actual = jest.requireActual<{ adSettings: AdSettings }>('../settings/ad_settings');
      return { ...actual, adSettings: { ...actual.adSettings, adSandbox } };
    });
    /* eslint-disable @typescript-eslint/no-require-imports */
    ports = { applovin: require('./applovin'), tapjoy: require('./tapjoy') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return ports!;
}

const SDK_KEY = 'K'.repeat(86);
const TAPJOY_KEY = 'A'.repeat(60);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the ad networks of a phone build', () => {
  it.each([
    ['a store build reaches the AppLovin MAX and Tapjoy SDKs', false, true],
    ['a development build keeps their sandboxes', true, false],
  ])('%s', async (_build, adSandbox, real) => {
    const { applovin, tapjoy } = phonePorts(adSandbox);
    void applovin.initialize(SDK_KEY, { privacyPolicyUrl: 'https://zentari.example/pp' });
    tapjoy.tapjoy.connect(TAPJOY_KEY, false, () => undefined);
    expect(appLovinState.calls.includes(`initialize ${SDK_KEY}`)).toBe(real);
    expect(tapjoyState.calls.includes(`connect ${TAPJOY_KEY} {}`)).toBe(real);
  });
});
