/*
 * Checks which implementation of each ad network a phone build gets, by loading the store and
 * development entry modules side by side. Each test asks phonePorts for one variant, calls the
 * ports directly and compares what was recorded: native SDK calls for AppLovin and Tapjoy,
 * callback names for Unity Ads and Pollfish, rejected promises for Start.io. Timers are faked
 * around every test, so a delayed answer arrives only when a test advances the clock.
 */
import { appLovinState, tapjoyState } from '../../test/native_mocks';
import { fullScreenStage } from './ad_sandbox/full_screen';

type PhonePorts = {
  applovin: typeof import('./applovin/index.native');
  tapjoy: typeof import('./tapjoy/index.native');
  unity: typeof import('./unity_ads/index.native');
  startio: typeof import('./startio/index.native');
  pollfish: typeof import('./pollfish/index.native');
};

/** The phone ports as Metro resolves them for a store build or a development build. */
function phonePorts(store: boolean): PhonePorts {
  // The suffix is spelled out in the path, so the choice of variant does not depend on Metro's
  // platform resolution. With store true, Tapjoy loads from ./tapjoy/index.native.store.
  const variant = store ? 'index.native.store' : 'index.native';
  let ports: PhonePorts | undefined;
  // A separate module registry makes every call evaluate the ports afresh, so singletons such as
  // the Tapjoy port carry no state from one call to the next.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    ports = {
      applovin: require(`./applovin/${variant}`),
      tapjoy: require(`./tapjoy/${variant}`),
      unity: require(`./unity_ads/${variant}`),
      startio: require(`./startio/${variant}`),
      pollfish: require(`./pollfish/${variant}`),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // isolateModules runs its callback synchronously, so ports is set by now; the compiler cannot
  // see that assignment, hence the assertion.
  return ports!;
}

const SDK_KEY = 'K'.repeat(86);
const TAPJOY_KEY = 'A'.repeat(60);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  fullScreenStage.reset();
  jest.useRealTimers();
});

describe('the ad networks of a phone build', () => {
  it.each([
    ['a store build reaches the AppLovin MAX and Tapjoy SDKs', true],
    ['a development build keeps their sandboxes', false],
  ])('%s', async (_build, store) => {
    const { applovin, tapjoy } = phonePorts(store);
    void applovin.initialize(SDK_KEY, { privacyPolicyUrl: 'https://zentari.example/pp' });
    tapjoy.tapjoy.connect(TAPJOY_KEY, false, () => undefined);
    // One assertion covers both rows: the call must be present when store is true and absent when
    // it is false. Nothing is awaited first, so the port has to reach the SDK synchronously.
    expect(appLovinState.calls.includes(`initialize ${SDK_KEY}`)).toBe(store);
    expect(tapjoyState.calls.includes(`connect ${TAPJOY_KEY} {}`)).toBe(store);
  });
});

describe('the networks without a native module, in a store build', () => {
  it('Unity Ads refuses every direct call at once', () => {
    const { unity } = phonePorts(true);
    const heard: string[] = [];
    // Joining the arguments keeps their order visible: init passes error and message, while
    // showVideoAd puts the placement id in front.
    const failed = (...args: string[]) => heard.push(args.join(' '));
    unity.unityAds.init(
      '1234567',
      { testMode: false, testLabMode: 'disableAds' },
      {
        onComplete: () => heard.push('complete'),
        onFailed: failed,
      },
    );
    unity.unityAds.showVideoAd('Interstitial_Android', {
      onStart: () => heard.push('start'),
      onClick: () => heard.push('click'),
      onSkipped: () => heard.push('skipped'),
      onComplete: () => heard.push('complete'),
      onFailed: failed,
    });
    // No timer is advanced before this, so a refusal delivered later would leave the list short; a
    // start or complete callback would make it too long.
    expect(heard).toEqual([
      'NOT_INITIALIZED Unity Ads serves through AppLovin MAX in this build',
      'Interstitial_Android NOT_INITIALIZED Unity Ads serves through AppLovin MAX in this build',
    ]);
    expect(fullScreenStage.request).toBeNull();
  });

  it('Start.io loads nothing', async () => {
    const { startio } = phonePorts(true);
    await expect(startio.startIo.loadBannerAd('BANNER')).rejects.toThrow('not part of this build');
    await expect(
      startio.startIo.loadInterstitialAd(jest.fn(), jest.fn(), jest.fn(), jest.fn()),
    ).rejects.toThrow('not part of this build');
  });

  it.each([
    ['a store build offers no surveys: the SDK reports none available', true, false],
    ['a development build offers the sandbox surveys', false, true],
  ])('%s', async (_build, store, offered) => {
    const { pollfish } = phonePorts(store);
    expect(pollfish.surveysInBuild).toBe(offered);
    const heard: string[] = [];
    pollfish.pollfish.init(
      {
        apiKey: '00000000-0000-4000-8000-00000000a0d1',
        indicatorPosition: 0,
        indicatorPadding: 8,
        rewardMode: true,
        releaseMode: false,
        offerwallMode: false,
        requestUuid: '7',
      },
      {
        onSurveyReceived: () => heard.push('received'),
        onSurveyCompleted: () => heard.push('completed'),
        onPanelOpened: () => heard.push('opened'),
        onPanelClosed: () => heard.push('closed'),
        onUserNotEligible: () => heard.push('not eligible'),
        onUserRejectedSurvey: () => heard.push('rejected'),
        onSurveyNotAvailable: () => heard.push('not available'),
      },
    );
    // The async form also lets promise callbacks run between timers, so answers that mix both are
    // heard.
    await jest.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([offered ? 'received' : 'not available']);
  });
});
