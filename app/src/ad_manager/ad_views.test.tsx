/*
 * Renders the ad views against the sandbox ad platform and compares what is on the screen, which
 * SDK calls the journal holds and which developer-log lines were written. The rendering tests
 * follow one path: they may set a fault in the scenario, then render, let the fake clock run until
 * the ad arrives or fails, and compare. The scenario and the journal are shared module state, so
 * both are reset before every test. The last two groups check the account comparison and the
 * choice of network for the dashboard's rectangle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { captureDebugLines } from '../../test/debug_lines';
import { clearSandboxJournal, sandboxJournal } from '../platform/ad_sandbox/journal';
import { resetSandboxScenario, updateSandboxScenario } from '../platform/ad_sandbox/scenario';
import { DashboardMrec } from './dashboard_mrec';
import { NativeAdBlock, useNativeAd } from './native_ad';
import { isReviewAccount } from './review_account';
import { StartioBanner } from './startio_banner';
import { UnityBanner } from './unity_banner';

const lines = captureDebugLines();

beforeEach(() => {
  // The fake clock goes in before anything renders, because the sandbox's answers wait on timers
  // that arrive() then moves forward.
  jest.useFakeTimers();
  resetSandboxScenario();
  clearSandboxJournal();
});

afterEach(() => jest.useRealTimers());

/**
 * One second of fake time covers the sandbox's answers in these tests. The async form also lets
 * promises settle between timers, which a load needs before its ad can reach state, and act
 * applies the redraws before the next expectation.
 */
const arrive = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('Start.io banners', () => {
  it.each([
    ['BANNER', undefined, 'Start.io banner', 'startio.loadBannerAd'],
    ['BANNER', 'toplist', 'Start.io banner', 'startio.loadBannerAd toplist'],
    ['MREC', 'secondary', 'Start.io MREC', 'startio.loadMrecAd secondary'],
  ] as const)(
    '%s with tag %s is empty until it arrives, then shows',
    async (type, tag, label, call) => {
      render(<StartioBanner type={type} adTag={tag} />);
      expect(screen.queryByLabelText(label)).toBeNull();
      await arrive();
      expect(screen.getByLabelText(label)).toBeTruthy();
      expect(sandboxJournal()).toEqual([call]);
    },
  );

  it('BANNER reports its impression and clicks in the log', async () => {
    render(<StartioBanner type="BANNER" />);
    await arrive();
    fireEvent.press(screen.getByLabelText('Start.io banner'));
    // One press gives two lines: the impression comes from the display alone and the click from
    // the press, and the list also checks that the impression was written first.
    expect(lines).toEqual(['onAdImpression: banner', 'onAdClicked: banner']);
  });

  it('MREC passes no callbacks, so it writes nothing', async () => {
    render(<StartioBanner type="MREC" adTag="secondary" />);
    await arrive();
    fireEvent.press(screen.getByLabelText('Start.io MREC'));
    expect(lines).toEqual([]);
  });

  it.each([
    ['BANNER', 'startio.banner=fail', 'Error loading Banner ad: sandbox: no fill for the banner'],
    ['MREC', 'startio.mrec=fail', 'Error loading Mrec ad: sandbox: no fill for the mrec'],
  ] as const)(
    'a failed %s leaves its place empty and logs the error',
    async (type, fault, line) => {
      updateSandboxScenario(fault);
      render(<StartioBanner type={type} />);
      await arrive();
      expect(screen.toJSON()).toBeNull();
      expect(lines).toEqual([line]);
    },
  );

  it('disposes the banner when its screen closes, also one that arrives afterwards', async () => {
    const shown = render(<StartioBanner type="BANNER" />);
    await arrive();
    shown.unmount();
    // The second banner closes before the clock moves, so its load is still pending at unmount.
    // The ad arrives with no screen to show it, and the second dispose in the journal shows that
    // it is released all the same.
    const early = render(<StartioBanner type="BANNER" />);
    early.unmount();
    await arrive();
    expect(sandboxJournal()).toEqual([
      'startio.loadBannerAd',
      'startio.dispose BANNER',
      'startio.loadBannerAd',
      'startio.dispose BANNER',
    ]);
  });
});

describe('Unity banner', () => {
  it('logs its load and clicks with the placement', async () => {
    render(<UnityBanner />);
    await arrive();
    fireEvent.press(screen.getByLabelText('Unity banner Banner_Android'));
    expect(lines).toEqual(['Banner loaded: Banner_Android', 'Banner clicked: Banner_Android']);
  });

  it('logs a failure with its error kind and message, and stays empty', async () => {
    updateSandboxScenario('unity.banner=fail');
    render(<UnityBanner />);
    await arrive();
    expect(screen.queryByLabelText('Unity banner Banner_Android')).toBeNull();
    expect(lines).toEqual(['Banner Ad Banner_Android failed: NO_FILL sandbox: no banner fill']);
  });
});

/**
 * Separates requesting from displaying: the hook runs on every render whatever show says, and show
 * only decides whether the arrived ad is placed in its native ad view.
 */
function NativeAdScreen({ show }: { show: boolean }) {
  const ad = useNativeAd('daily_reward');
  if (!ad) return null;
  return show ? <NativeAdBlock ad={ad} /> : null;
}

describe('Start.io native ads', () => {
  it('draws the fields of a displayed ad and logs its impression and click', async () => {
    render(<NativeAdScreen show />);
    await arrive();
    for (const line of ['Title: Sandbox Puzzle Quest', 'Rating: 4.5', 'Please Install']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Title: Sandbox Puzzle Quest'));
    expect(lines).toEqual(['onAdImpression: nativeAd', 'onAdClicked: nativeAd']);
    expect(sandboxJournal()).toEqual(['startio.loadNativeAd daily_reward']);
  });

  it('an ad that is requested and not displayed counts no impression', async () => {
    render(<NativeAdScreen show={false} />);
    await arrive();
    expect(lines).toEqual([]);
  });

  it('a failed request writes its line', async () => {
    updateSandboxScenario('startio.native=fail');
    render(<NativeAdScreen show />);
    await arrive();
    expect(lines).toEqual(['Error loading Native ad: sandbox: no fill for the native ad']);
  });
});

describe('the review account check', () => {
  const settings = { testAccountName: 'reviewer', testAccountEmail: 'review@zentari.app' };
  it.each([
    [{ name: 'reviewer', email: 'a@b.test' }, settings, true],
    [{ name: 'someone', email: 'review@zentari.app' }, settings, true],
    [{ name: 'Reviewer', email: 'Review@zentari.app' }, settings, false],
    // Before the dashboard record arrives, name and e-mail are empty.
    [{ name: '', email: '' }, { testAccountName: '', testAccountEmail: '' }, false],
    [{ name: '', email: 'a@b.test' }, { ...settings, testAccountName: '' }, false],
  ])('%j under %j: %s', (account, given, expected) => {
    // The comparison is exact. In the third case the capital R in both fields misses both
    // settings, and in the last the two empty names are equal but do not count, so both give
    // false.
    expect(isReviewAccount(account, given)).toBe(expected);
  });
});

describe("the dashboard's medium rectangle", () => {
  const unit = '9f8e7d6c5b4a3021';
  // The store case with an ad unit. The other two cases each change one field of it, which shows
  // that either field alone is enough to switch the rectangle to Start.io.
  const store = { adSandbox: false, appLovinMrecAdUnitId: unit };

  it.each([
    [
      'a sandbox build',
      'Start.io MREC',
      { ...store, adSandbox: true },
      'startio.loadMrecAd secondary',
    ],
    [
      'a store build without an MREC ad unit',
      'Start.io MREC',
      { ...store, appLovinMrecAdUnitId: '' },
      'startio.loadMrecAd secondary',
    ],
    [
      'a store build with an MREC ad unit',
      'AppLovin MAX MREC',
      store,
      `applovin.adView MREC ${unit}`,
    ],
  ])('of %s is the %s', async (_build, label, settings, call) => {
    render(<DashboardMrec settings={settings} />);
    await arrive();
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(sandboxJournal()).toEqual([call]);
  });

  it('leaves its place empty when the AppLovin MREC fails, and logs the error', async () => {
    updateSandboxScenario('applovin.adView=fail');
    render(<DashboardMrec settings={store} />);
    await arrive();
    // The failure callback sets the component's failed state, which makes it return null; the
    // logged line joins the error's code 204 and its message.
    expect(screen.queryByLabelText('AppLovin MAX MREC')).toBeNull();
    expect(lines).toEqual(['Error loading Mrec ad: 204 No Fill']);
  });
});
