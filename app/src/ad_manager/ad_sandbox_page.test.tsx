/*
 * Checks the address rule by itself, then drives the page in the rendered app: it presses the
 * controls and reads back the claims, network calls and faults the page prints. The app state, the
 * scenario, the Unity sandbox and the full-screen stage are reset before each test, so a scenario
 * picked in one cannot decide the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp, resetAppState, wait } from '../../test/ui/support/render_app';
import { fullScreenStage } from '../platform/ad_sandbox/full_screen';
import { resetSandboxScenario } from '../platform/ad_sandbox/scenario';
import { resetUnitySandbox } from '../platform/unity_ads/sandbox';
import { AD_SANDBOX_PATH, adSandboxEntry } from './ad_sandbox_entry';

beforeEach(() => {
  resetAppState();
  resetSandboxScenario();
  resetUnitySandbox();
  fullScreenStage.reset();
});

describe('the ad sandbox page', () => {
  // The path must match exactly, so a longer one is refused, and null stands for having no page
  // address.
  it.each([
    [AD_SANDBOX_PATH, true, { routes: [{ name: 'AdSandbox' }] }],
    [AD_SANDBOX_PATH, false, undefined],
    ['/', true, undefined],
    ['/ad-sandbox/more', true, undefined],
    [null, true, undefined],
  ])('opens at %s in a build with sandbox %s: %j', (path, enabled, state) => {
    expect(adSandboxEntry(path, enabled)).toEqual(state);
  });

  it('runs a gate to its claim through the full-screen placeholder', async () => {
    renderApp(['AdSandbox']);
    await wait(1000);
    expect(screen.getByText('Claims: 0')).toBeTruthy();
    fireEvent.press(screen.getByText('Run gate'));
    await wait(500);
    expect(screen.getByText('Unity Ads')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Skip ad'));
    await wait(100);
    // This text checks the number of claims and their source together; a second claim would read
    // "Claims: 2 (ad, ad)".
    expect(screen.getByText('Claims: 1 (ad)')).toBeTruthy();
    expect(screen.getByText('unity.show Interstitial_Android')).toBeTruthy();
  });

  it('reopens the gate under a chosen scenario: Unity fails to start and AppLovin steps in', async () => {
    renderApp(['AdSandbox']);
    await wait(1000);
    // A preset applies at once, without "Apply", and remounts the bench, which empties the list of
    // calls.
    fireEvent.press(screen.getByText('Unity init fails'));
    await wait(1000);
    expect(screen.getByText('applovin.setInterstitialListener')).toBeTruthy();
  });

  it('names the fault of a scenario text it cannot read', async () => {
    renderApp(['AdSandbox']);
    fireEvent.changeText(screen.getByLabelText('Scenario'), 'unity.init=maybe');
    fireEvent.press(screen.getByText('Apply'));
    await wait(0);
    expect(screen.getByText('unity.init takes ok | fail | slow, not "maybe"')).toBeTruthy();
  });
});
