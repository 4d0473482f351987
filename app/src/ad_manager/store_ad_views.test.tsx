/*
 * Renders the store build's ad components and hooks over a mocked AppLovin SDK and checks which ad
 * units they load or show. The `.native.store` variants are imported by path, and the platform
 * module is swapped for its store variant, so both sides of each call are store code. Tests drive
 * the SDK through `appLovinState` and `appLovinAdOnDisplay`, let pending promises run with
 * `settle`, then compare the recorded calls, the log lines or the rendered tree.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { captureDebugLines } from '../../test/debug_lines';
import { appLovinAdOnDisplay, appLovinState } from '../../test/native_mocks';
import { readPreference } from '../controller/session_store';
import { clearSandboxJournal, sandboxJournal } from '../platform/ad_sandbox/journal';
import { NativeAdBlock, useNativeAd } from './native_ad.native.store';
import { useReturnInterstitial } from './return_interstitial.native.store';
import { StartioBanner } from './startio_banner.native.store';
import { UnityBanner } from './unity_banner.native.store';
import { GlobalUnity } from './unity_add_manager.native.store';

// The ads without a reward as a store build has them: AppLovin MAX over the SDK's package,
// with the build's ad units.
jest.mock('../platform/applovin', () =>
  jest.requireActual('../platform/applovin/index.native.store'),
);
// Spreading the actual module first keeps its other settings, while the overrides after it win.
// The unit ids are written out here because Jest hoists this call above the constants below, which
// the factory therefore cannot use.
jest.mock('../settings/ad_settings', () => {
  const actual = jest.requireActual('../settings/ad_settings');
  return {
    ...actual,
    adSettings: {
      ...actual.adSettings,
      adSandbox: false,
      appLovinBannerAdUnitId: '2b3c4d5e6f708192',
      appLovinMrecAdUnitId: '3c4d5e6f708192a3',
      appLovinInterstitialAdUnitId: '1a2b3c4d5e6f7081',
    },
  };
});

/**
 * These must match the ids in the settings mock above. Each differs from the others, so a place
 * that picks the wrong unit fails its test.
 */
const BANNER = '2b3c4d5e6f708192';
const MREC = '3c4d5e6f708192a3';
const INTERSTITIAL = '1a2b3c4d5e6f7081';
const lines = captureDebugLines();

beforeEach(() => {
  jest.useFakeTimers();
  appLovinState.initialized = true;
  clearSandboxJournal();
});
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets promise callbacks run between timers, so a step behind an awaited
 * readiness check is done before the next assertion; `act` applies the resulting renders.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
const maxView = () => screen.UNSAFE_getByType('AppLovinMAXAdView' as never);

describe('the banner places of a store build', () => {
  it.each([
    [
      'a Start.io BANNER place',
      () => <StartioBanner type="BANNER" adTag="toplist" />,
      'BANNER',
      BANNER,
    ],
    ['a Start.io MREC place', () => <StartioBanner type="MREC" adTag="secondary" />, 'MREC', MREC],
    ['the Unity bottom bar', () => <UnityBanner />, 'BANNER', BANNER],
  ] as const)('%s shows the MAX ad view of its ad unit', async (_place, place, format, unit) => {
    render(place());
    await settle();
    expect(maxView().props).toMatchObject({ adUnitId: unit, adFormat: format });
    expect(sandboxJournal()).toEqual([]);
  });

  it('leaves the place empty for good when the load fails, and logs it', async () => {
    render(<StartioBanner type="BANNER" />);
    await settle();
    // The failure is delivered by calling the native view's event prop directly, as the mocked
    // view loads nothing itself.
    await act(() =>
      maxView().props.onAdLoadFailedEvent({ nativeEvent: { adUnitId: BANNER, code: 204 } }),
    );
    expect(screen.UNSAFE_queryByType('AppLovinMAXAdView' as never)).toBeNull();
    expect(lines).toEqual(['Error loading Banner ad: 204']);
  });
});

describe('the native ads of a store build', () => {
  it('are neither requested nor drawn', () => {
    const { result } = renderHook(() => useNativeAd('daily_reward'));
    expect(result.current).toBeNull();
    // An empty object is enough as the ad, since the block is expected to render null whatever it
    // is given.
    expect(render(<NativeAdBlock ad={{} as never} />).toJSON()).toBeNull();
    expect(sandboxJournal()).toEqual([]);
  });
});

describe('the interstitial after a daily reward claim, in a store build', () => {
  it('shows a ready MAX interstitial, claims nothing, and loads the next when it is gone', async () => {
    appLovinState.ready.add(`interstitial ${INTERSTITIAL}`);
    GlobalUnity.showVideoAd('Interstitial_Android');
    await settle();
    // Closing the ad fires the hidden callback, which is what requests the next one. The exact
    // list below therefore proves the order: show first, load only afterwards.
    act(() => appLovinAdOnDisplay.close());
    await settle();
    expect(appLovinState.calls).toEqual([
      `show interstitial ${INTERSTITIAL} - -`,
      `load interstitial ${INTERSTITIAL}`,
    ]);
  });

  it('asks for one when none is ready, and shows nothing', async () => {
    GlobalUnity.showVideoAd('Interstitial_Android');
    await settle();
    // The readiness check answers false, so `showVideoAd` goes straight to loading; the exact
    // match also rules out a show.
    expect(appLovinState.calls).toEqual([`load interstitial ${INTERSTITIAL}`]);
  });
});

/** A navigation whose blur and focus the test sends. */
function fakeNavigation() {
  // Holds one listener per event name: a second registration for the same event replaces the
  // first.
  const listeners = new Map<string, () => void>();
  const navigation = {
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, listener);
      return () => listeners.delete(event);
    },
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
  );
  return { wrapper, send: (event: string) => act(() => listeners.get(event)?.()) };
}

describe("the games screen's interstitial, in a store build", () => {
  it('is loaded when the screen opens and shown once, on the first return from a game', async () => {
    const { wrapper, send } = fakeNavigation();
    renderHook(() => useReturnInterstitial(), { wrapper });
    await settle();
    expect(appLovinState.calls).toEqual([`load interstitial ${INTERSTITIAL}`]);
    // A focus with no blur before it is the screen's own opening, not a return from a game, so it
    // must show nothing.
    send('focus');
    await settle();
    expect(appLovinState.calls.filter((call) => call.startsWith('show'))).toEqual([]);
    // Two full round trips: the first return shows the ad, and the second must add no further show
    // call.
    for (let visit = 0; visit < 2; visit += 1) {
      send('blur');
      send('focus');
      await settle();
      act(() => appLovinAdOnDisplay.close());
    }
    expect(appLovinState.calls.filter((call) => call.startsWith('show'))).toEqual([
      `show interstitial ${INTERSTITIAL} - -`,
    ]);
    expect(await readPreference('homeIns')).toBe(1);
  });
});
