/*
 * Imitates the SDK with timers and a little module-level state. A successful initialise stores the
 * key, a load checks that key when its timer fires and marks the ad as ready, and a show uses up
 * that mark and hands the ad to the shared full-screen stage. The stage's click, countdown and
 * closing then become listener callbacks. Each port call is also written to the sandbox journal.
 */
import { fullScreenStage } from '../ad_sandbox/full_screen';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { answerDelay, sandboxScenario } from '../ad_sandbox/scenario';
import type {
  AppLovinAdInfo,
  AppLovinAds,
  AppLovinListener,
  AppLovinRewardedListener,
} from './applovin';

/**
 * A stand-in for the AppLovin MAX SDK. It answers asynchronously like the SDK and follows
 * the sandbox scenario, so that start-up and the gate's fallbacks can be seen and tested:
 * ads load only after a successful initialisation, a loaded ad is ready until it is shown,
 * and every event goes to the listener registered at the moment it happens.
 */

const quiet: AppLovinRewardedListener = {
  onAdLoaded: () => undefined,
  onAdLoadFailed: () => undefined,
  onAdDisplayed: () => undefined,
  onAdDisplayFailed: () => undefined,
  onAdClicked: () => undefined,
  onAdHidden: () => undefined,
  onAdReceivedReward: () => undefined,
};

/**
 * Doubles as the initialised flag: while it is undefined, every load fails.
 */
let initializedWith: string | undefined;
let privacyPolicyUrl: string | undefined;
/**
 * Starting from silent listeners lets events fire before any registration without a null check.
 */
let interstitialListener: AppLovinListener = quiet;
let rewardedListener: AppLovinRewardedListener = quiet;
/**
 * Entries look like "rewarded abc", so one ad unit id used for both formats is tracked separately.
 * Loading the same ad twice leaves one entry, good for one show.
 */
const ready = new Set<string>();

/** Back to a freshly started SDK (between tests); the scenario is reset on its own. */
export function resetAppLovinSandbox(): void {
  initializedWith = undefined;
  privacyPolicyUrl = undefined;
  interstitialListener = quiet;
  rewardedListener = quiet;
  ready.clear();
}

/** The key of the last successful initialisation, if any. */
export function sandboxInitializedWith(): string | undefined {
  return initializedWith;
}

/** The privacy policy the last initialisation gave the consent flow, if any. */
export function sandboxPrivacyPolicyUrl(): string | undefined {
  return privacyPolicyUrl;
}

/**
 * Exactly 86 letters, digits or underscores; the anchors reject a longer text that merely contains
 * such a run.
 */
const sdkKeyForm = /^[A-Za-z0-9_]{86}$/;

type Format = 'interstitial' | 'rewarded';

/**
 * Looks the listener up at each event, so one registered while an answer is pending receives that
 * answer.
 */
const listenerOf = (format: Format): AppLovinListener =>
  format === 'interstitial' ? interstitialListener : rewardedListener;

const info = (adUnitId: string): AppLovinAdInfo => ({
  adUnitId,
  networkName: 'AppLovin Sandbox',
});

function load(format: Format, adUnitId: string): void {
  // The outcome is fixed when the load is requested, but initialisation is checked when the timer
  // fires. A load requested during start-up can therefore still fill if the start finishes first.
  const outcome = sandboxScenario().applovin[format];
  setTimeout(() => {
    if (initializedWith === undefined) {
      listenerOf(format).onAdLoadFailed(adUnitId, { code: -1, message: 'SDK not initialized' });
    } else if (outcome === 'fail') {
      listenerOf(format).onAdLoadFailed(adUnitId, { code: 204, message: 'No Fill' });
    } else {
      ready.add(`${format} ${adUnitId}`);
      listenerOf(format).onAdLoaded(info(adUnitId));
    }
  }, answerDelay(outcome));
}

function show(format: Format, adUnitId: string): void {
  const outcome = sandboxScenario().applovin.show;
  const key = `${format} ${adUnitId}`;
  setTimeout(() => {
    const refuse = (message: string) =>
      listenerOf(format).onAdDisplayFailed(info(adUnitId), { code: -23, message });
    // The order of these checks matters. A refusal because another ad is showing comes before the
    // entry is removed, so the ad stays ready for a later try; a scenario failure comes after it,
    // so the ad is used up and must be loaded again.
    if (!ready.has(key)) return refuse('the ad is not ready');
    if (fullScreenStage.busy) return refuse('another ad is showing');
    ready.delete(key);
    if (outcome === 'fail') return refuse('sandbox: the ad could not be displayed');
    void fullScreenStage
      .present(
        { network: 'AppLovin MAX', format, label: adUnitId, skippable: false },
        {
          onClick: () => listenerOf(format).onAdClicked(info(adUnitId)),
          // The reward is tied to the end of the countdown and not to closing, so it can arrive
          // while the ad is still on screen. An interstitial reaches the same point and reports
          // nothing.
          onCountdownEnd: () => {
            if (format === 'rewarded') {
              rewardedListener.onAdReceivedReward(info(adUnitId), { amount: 1, label: 'reward' });
            }
          },
        },
      )
      .then(() => listenerOf(format).onAdHidden(info(adUnitId)));
    // Runs in the same turn as the call to present, while the hidden callback waits for a promise,
    // so displayed is reported before hidden even if the ad ends at once.
    listenerOf(format).onAdDisplayed(info(adUnitId));
  }, answerDelay('ok'));
}

export const appLovinAdsSandbox: AppLovinAds = {
  initialize(sdkKey, privacy) {
    recordSandboxCall('applovin', 'initialize');
    // Stored at once, before the outcome is known, so it remains set after a failed start, unlike
    // the key.
    privacyPolicyUrl = privacy.privacyPolicyUrl;
    const outcome = sandboxScenario().applovin.initialize;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // The key's form is tested first, so a malformed key fails even when the scenario says
        // that initialisation succeeds.
        if (!sdkKeyForm.test(sdkKey)) {
          reject(new Error('AppLovin MAX: the SDK key is not 86 letters, digits or "_"'));
        } else if (outcome === 'fail') {
          reject(new Error('AppLovin MAX sandbox: initialisation failed'));
        } else {
          initializedWith = sdkKey;
          resolve();
        }
      }, answerDelay(outcome));
    });
  },
  setInterstitialListener(listener) {
    recordSandboxCall('applovin', 'setInterstitialListener');
    interstitialListener = listener;
  },
  loadInterstitial(adUnitId) {
    recordSandboxCall('applovin', 'loadInterstitial', adUnitId);
    load('interstitial', adUnitId);
  },
  isInterstitialReady(adUnitId) {
    recordSandboxCall('applovin', 'isInterstitialReady', adUnitId);
    // Answers from the current set without the scenario's delay: false before the load has filled,
    // and false again once a show has taken the ad.
    return Promise.resolve(ready.has(`interstitial ${adUnitId}`));
  },
  showInterstitial(adUnitId) {
    recordSandboxCall('applovin', 'showInterstitial', adUnitId);
    show('interstitial', adUnitId);
  },
  setRewardedAdListener(listener) {
    recordSandboxCall('applovin', 'setRewardedAdListener');
    rewardedListener = listener;
  },
  loadRewardedAd(adUnitId) {
    recordSandboxCall('applovin', 'loadRewardedAd', adUnitId);
    load('rewarded', adUnitId);
  },
  isRewardedAdReady(adUnitId) {
    recordSandboxCall('applovin', 'isRewardedAdReady', adUnitId);
    return Promise.resolve(ready.has(`rewarded ${adUnitId}`));
  },
  showRewardedAd(adUnitId) {
    recordSandboxCall('applovin', 'showRewardedAd', adUnitId);
    show('rewarded', adUnitId);
  },
};
