/*
 * Checks the adapter over the AppLovin MAX package against a mocked native side, with Jest's fake
 * clock standing in for the SDK's delays. A driver wraps the adapter so that the shared case table
 * can start it, let answers arrive and act on the ad on display. The remaining tests look at what
 * the shared cases leave aside: the order of start-up calls, the mapping of raw events, the
 * replacing of listeners and the rendered ad view. Tests steer the mock through one shared state
 * object and read its recorded calls back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import {
  appLovinCases,
  runAppLovinCase,
  type AppLovinDriver,
} from '../../../test/port_scenarios/applovin';
import { appLovinAdOnDisplay, appLovinState, maxAdInfo } from '../../../test/native_mocks';
import { MaxAdView } from './max_ad_view';
import { appLovinMax } from './max_sdk';

/**
 * The length and characters satisfy the key pattern that the sandbox enforces, so the same form of
 * key suits both implementations.
 */
const SDK_KEY = 'K'.repeat(86);
const UNIT = '0a1b2c3d4e5f6071';
const privacy = { privacyPolicyUrl: 'https://zentari.example/privacy-policy' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async variant also lets promise callbacks run between timers, so code awaiting a mocked
 * answer gets to continue.
 */
const settle = () => jest.advanceTimersByTimeAsync(10);

const nativeDriver: AppLovinDriver = {
  ads: appLovinMax,
  // The mock's answers are chosen before the SDK starts. The promise is held and awaited only
  // after the clock has moved; awaiting it at once would hang, because nothing else advances the
  // fake timers.
  async start({ fill, display }) {
    Object.assign(appLovinState, { fill, display });
    const started = appLovinMax.initialize(SDK_KEY, privacy);
    await settle();
    await started;
  },
  settle,
  click: () => appLovinAdOnDisplay.click(),
  watchToEnd: async () => appLovinAdOnDisplay.watchToEnd(),
  close: () => appLovinAdOnDisplay.close(),
};

describe('AppLovin MAX over the SDK, as the sandbox answers', () => {
  // The sandbox's tests run this same table, so a difference in callback order or readiness
  // between the two implementations fails one of the suites.
  it.each(appLovinCases)('$name', async (scenario) => {
    expect(await runAppLovinCase(nativeDriver, scenario, UNIT)).toEqual({
      heard: scenario.heard,
      ready: scenario.ready,
    });
  });
});

describe('AppLovin MAX over the SDK', () => {
  it('enables the consent flow with the privacy policy before the SDK starts, then waits for it', async () => {
    let ready = false;
    void appLovinMax.initialize(SDK_KEY, privacy).then(() => (ready = true));
    // One turn of the promise queue is not enough to become ready, which shows that the adapter
    // waits for the SDK's answer and does not resolve on its own.
    await Promise.resolve();
    expect(ready).toBe(false);
    await settle();
    expect(ready).toBe(true);
    // Comparing the whole list pins the order and also rules out extra calls: both consent
    // settings must precede the initialise entry.
    expect(appLovinState.calls).toEqual([
      'setTermsAndPrivacyPolicyFlowEnabled true',
      `setPrivacyPolicyUrl ${privacy.privacyPolicyUrl}`,
      `initialize ${SDK_KEY}`,
    ]);
  });

  it('rejects when the SDK fails to start', async () => {
    appLovinState.initialize = 'fail';
    const started = appLovinMax.initialize(SDK_KEY, privacy);
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the settling with no handler on it, and count as an unhandled rejection.
    const failed = expect(started).rejects.toThrow('Unable to initialize AppLovin SDK');
    await settle();
    await failed;
  });

  it('shows with no placement and no custom data', async () => {
    await nativeDriver.start({ fill: true, display: true });
    appLovinMax.loadInterstitial(UNIT);
    appLovinMax.loadRewardedAd(UNIT);
    await settle();
    appLovinMax.showInterstitial(UNIT);
    appLovinMax.showRewardedAd(UNIT);
    // The filter drops the start-up and load entries. Each remaining entry ends in two dashes, one
    // for the absent placement and one for the absent custom data.
    expect(appLovinState.calls.filter((call) => call.startsWith('show'))).toEqual([
      `show interstitial ${UNIT} - -`,
      `show rewarded ${UNIT} - -`,
    ]);
  });

  it('hands the listener the network, the error and the reward as the port has them', async () => {
    const heard: unknown[] = [];
    // Only the callbacks whose arguments are mapped record anything. The reward callback stores
    // just the reward, since the load event already covers the mapping of the ad.
    appLovinMax.setRewardedAdListener({
      onAdLoaded: (ad) => heard.push(ad),
      onAdLoadFailed: (adUnitId, error) => heard.push({ adUnitId, error }),
      onAdDisplayed: () => undefined,
      onAdDisplayFailed: (ad, error) => heard.push({ ad, error }),
      onAdClicked: () => undefined,
      onAdHidden: () => undefined,
      onAdReceivedReward: (ad, reward) => heard.push(reward),
    });
    const info = maxAdInfo('rewarded', UNIT);
    // The events are emitted directly, with no ad loaded or shown. The changed network name proves
    // that the value is taken from the event.
    DeviceEventEmitter.emit('OnRewardedAdLoadedEvent', { ...info, networkName: 'Mintegral' });
    DeviceEventEmitter.emit('OnRewardedAdLoadFailedEvent', { adUnitId: UNIT, code: 204 });
    DeviceEventEmitter.emit('OnRewardedAdFailedToDisplayEvent', {
      ...info,
      code: -24,
      message: 'Ad not ready',
    });
    // iOS sends the amount as text, Android as a number.
    DeviceEventEmitter.emit('OnRewardedAdReceivedRewardEvent', {
      ...info,
      rewardAmount: '5',
      rewardLabel: 'coins',
    });
    // Full equality also proves that other fields of the raw event are dropped. The load failure
    // carried no message and arrives with an empty one, and the text amount '5' arrives as the
    // number 5.
    expect(heard).toEqual([
      { adUnitId: UNIT, networkName: 'Mintegral' },
      { adUnitId: UNIT, error: { code: 204, message: '' } },
      {
        ad: { adUnitId: UNIT, networkName: 'AppLovin' },
        error: { code: -24, message: 'Ad not ready' },
      },
      { amount: 5, label: 'coins' },
    ]);
  });

  it('sends every later event to the newest listener only', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const listener = (heard: string[]) => ({
      onAdLoaded: () => heard.push('loaded'),
      onAdLoadFailed: () => heard.push('load failed'),
      onAdDisplayed: () => heard.push('displayed'),
      onAdDisplayFailed: () => heard.push('display failed'),
      onAdClicked: () => heard.push('clicked'),
      onAdHidden: () => heard.push('hidden'),
    });
    await nativeDriver.start({ fill: true, display: true });
    appLovinMax.setInterstitialListener(listener(first));
    appLovinMax.setInterstitialListener(listener(second));
    appLovinMax.loadInterstitial(UNIT);
    await settle();
    // The first listener hears nothing at all, not even the load that was requested after both
    // registrations.
    expect({ first, second }).toEqual({ first: [], second: ['loaded'] });
  });
});

describe('the AppLovin MAX ad view', () => {
  it("is the SDK's medium rectangle, and reports its load, failure and click", async () => {
    // Set by hand because this test renders the view without ever calling initialize.
    appLovinState.initialized = true;
    const heard: string[] = [];
    render(
      <MaxAdView
        format="MREC"
        adUnitId={UNIT}
        onAdLoaded={(ad) => heard.push(`loaded ${ad.adUnitId} ${ad.networkName}`)}
        onAdLoadFailed={(adUnitId, error) => heard.push(`failed ${adUnitId} ${error.code}`)}
        onAdClicked={(ad) => heard.push(`clicked ${ad.adUnitId}`)}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The native view is found by its host component name; the cast is there because the query's
    // type expects a component.
    const view = screen.UNSAFE_getByType('AppLovinMAXAdView' as never);
    expect(view.props).toMatchObject({ adUnitId: UNIT, adFormat: 'MREC' });
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({ width: 300, height: 250 });
    const info = { ...maxAdInfo('interstitial', UNIT), adFormat: 'MREC' };
    act(() => {
      // Native view events carry their data under nativeEvent. They are raised on the package's
      // inner view, so they pass through its unwrapping and then the mapping in MaxAdView.
      view.props.onAdLoadedEvent({ nativeEvent: info });
      view.props.onAdClickedEvent({ nativeEvent: info });
      view.props.onAdLoadFailedEvent({ nativeEvent: { adUnitId: UNIT, code: 204 } });
    });
    expect(heard).toEqual([`loaded ${UNIT} AppLovin`, `clicked ${UNIT}`, `failed ${UNIT} 204`]);
  });
});
