/*
 * Answers the Start.io calls from the sandbox scenario instead of a network. A load waits on a
 * timer, then rejects or hands out an ad object holding the caller's callbacks. Inline ads are
 * told of impressions and clicks by their view, while full-screen ads run on the shared stage,
 * which presents one at a time. Loads and shows, like disposals, go to the sandbox journal.
 * Disposing an ad swaps its callbacks for empty functions, so late events reach nobody.
 */
import { fullScreenStage } from '../ad_sandbox/full_screen';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { answerDelay, sandboxScenario, type LoadOutcome } from '../ad_sandbox/scenario';
import type {
  StartIo,
  StartioAdPreferences,
  StartioBannerAd,
  StartioBannerType,
  StartioFullScreenAd,
  StartioNativeAd,
  StartioRewardedCallbacks,
} from './startio';

/**
 * A stand-in for the Start.io SDK: loads complete or fail after a delay, a full-screen ad
 * shows once, and a disposed handle has forgotten its callbacks.
 */
const nothing = () => undefined;

/**
 * The outcome is fixed when the load is requested, but `make` runs only when the timer fires and
 * the load succeeds. Journal entries written inside `make` therefore mark real completions.
 */
function afterLoad<T>(outcome: LoadOutcome, what: string, make: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (outcome === 'fail') reject(new Error(`sandbox: no fill for the ${what}`));
      else resolve(make());
    }, answerDelay(outcome));
  });
}

const tagText = (prefs?: StartioAdPreferences) => prefs?.adTag ?? '';

/** What banners and native ads share: one impression at most, clicks, and forgetting both. */
abstract class SandboxInlineAd {
  private impressed = false;

  /**
   * The callbacks are not readonly because dispose overwrites them.
   */
  constructor(
    private readonly journalName: string,
    private onImpression: () => void,
    private onClicked: () => void,
  ) {}

  /** The ad's view calls this once it is on screen. */
  impression(): void {
    if (this.impressed) return;
    // Set before the callback runs, so a view that reports again from inside it is not counted
    // twice.
    this.impressed = true;
    this.onImpression();
  }

  click(): void {
    this.onClicked();
  }

  dispose(): void {
    recordSandboxCall('startio', 'dispose', this.journalName);
    this.onImpression = nothing;
    this.onClicked = nothing;
  }
}

export class SandboxBannerAd extends SandboxInlineAd implements StartioBannerAd {
  constructor(
    readonly type: StartioBannerType,
    readonly adTag: string,
    onImpression: () => void,
    onClicked: () => void,
  ) {
    super(type, onImpression, onClicked);
  }
}

export class SandboxNativeAd extends SandboxInlineAd implements StartioNativeAd {
  readonly title = 'Sandbox Puzzle Quest';
  // A 1x1 PNG stretched into the image box, so nothing is fetched.
  readonly imageUrl =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  readonly rating = 4.5;
  readonly installs = '100,000+';
  readonly category = 'Games';
  readonly callToAction = 'Install';

  /**
   * Clicks come before impressions here, the reverse of the banner and the base class. Both have
   * the same type, so the compiler would not notice a swap; the super call puts them back in
   * order.
   */
  constructor(
    readonly adTag: string,
    onClicked: () => void,
    onImpression: () => void,
  ) {
    super('native', onImpression, onClicked);
  }
}

type FullScreenKind = 'interstitial' | 'rewarded';

/**
 * One handle for both kinds. An interstitial differs only in its label and in an empty
 * `onVideoCompleted`, so the show logic needs no branch on the kind.
 */
class SandboxFullScreenAd implements StartioFullScreenAd {
  private shown = false;
  private disposed = false;

  constructor(
    private readonly kind: FullScreenKind,
    private callbacks: StartioRewardedCallbacks,
  ) {}

  /**
   * Resolves true once the ad is on the stage, not when it closes; closing is told through
   * `onAdHidden`. A refused show resolves false without any callback, a not-displayed one calls
   * `onAdNotDisplayed` first, and a failed one rejects.
   */
  show(): Promise<boolean> {
    recordSandboxCall('startio', 'show', this.kind);
    const outcome = sandboxScenario().startio.show;
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        // Checked first and only when the timer fires, so an ad disposed while its show was
        // waiting ends as false whatever the scenario says.
        if (this.disposed) return resolve(false);
        if (outcome === 'fail') return reject(new Error('sandbox: the ad could not be shown'));
        if (outcome === 'refused') return resolve(false);
        // A second show of the same ad, or one made while the stage is taken, ends like the
        // scenario's own not-displayed case.
        if (outcome === 'not-displayed' || this.shown || fullScreenStage.busy) {
          this.callbacks.onAdNotDisplayed();
          return resolve(false);
        }
        this.shown = true;
        void fullScreenStage
          .present(
            { network: 'Start.io', format: this.kind, label: this.kind, skippable: false },
            {
              // These arrows look up `this.callbacks` at the time of the event. Passing the
              // functions themselves would keep the old ones alive after dispose.
              onClick: () => this.callbacks.onAdClicked(),
              onCountdownEnd: () => this.callbacks.onVideoCompleted(),
            },
          )
          .then(() => this.callbacks.onAdHidden());
        // Runs before `onAdHidden` in every case, since a `then` handler never runs within the
        // current call.
        this.callbacks.onAdDisplayed();
        resolve(true);
      }, answerDelay('ok'));
    });
  }

  /**
   * Does not take a presented ad off the stage; it silences its remaining events and makes later
   * shows resolve false.
   */
  dispose(): void {
    recordSandboxCall('startio', 'dispose', this.kind);
    this.disposed = true;
    this.callbacks = {
      onAdDisplayed: nothing,
      onAdNotDisplayed: nothing,
      onAdClicked: nothing,
      onAdHidden: nothing,
      onVideoCompleted: nothing,
    };
  }
}

export const startIoSandbox: StartIo = {
  // Both callbacks may be left out. The type picks the scenario outcome and the journal name: MREC
  // is recorded as `loadMrecAd`, any other type as `loadBannerAd`.
  loadBannerAd(type, prefs, onAdImpression = nothing, onAdClicked = nothing) {
    recordSandboxCall('startio', `load${type === 'MREC' ? 'Mrec' : 'Banner'}Ad`, tagText(prefs));
    const outcome =
      type === 'MREC' ? sandboxScenario().startio.mrec : sandboxScenario().startio.banner;
    return afterLoad(outcome, type.toLowerCase(), () => {
      return new SandboxBannerAd(type, tagText(prefs), onAdImpression, onAdClicked);
    });
  },

  loadNativeAd(onAdClicked, onAdImpression, prefs) {
    recordSandboxCall('startio', 'loadNativeAd', tagText(prefs));
    return afterLoad(sandboxScenario().startio.native, 'native ad', () => {
      return new SandboxNativeAd(tagText(prefs), onAdClicked, onAdImpression);
    });
  },

  loadInterstitialAd(onAdDisplayed, onAdNotDisplayed, onAdClicked, onAdHidden) {
    recordSandboxCall('startio', 'loadInterstitialAd');
    return afterLoad(sandboxScenario().startio.interstitial, 'interstitial', () => {
      const callbacks = { onAdDisplayed, onAdNotDisplayed, onAdClicked, onAdHidden };
      recordSandboxCall('startio', 'loaded', 'interstitial');
      // An interstitial has no completion to report, so the end of the countdown goes to an empty
      // function.
      return new SandboxFullScreenAd('interstitial', { ...callbacks, onVideoCompleted: nothing });
    });
  },

  loadRewardedVideoAd(
    prefs,
    onAdDisplayed,
    onAdNotDisplayed,
    onAdClicked,
    onAdHidden,
    onVideoCompleted,
  ) {
    recordSandboxCall('startio', 'loadRewardedVideoAd', tagText(prefs));
    return afterLoad(sandboxScenario().startio.rewarded, 'rewarded video', () => {
      const callbacks = {
        onAdDisplayed,
        onAdNotDisplayed,
        onAdClicked,
        onAdHidden,
        onVideoCompleted,
      };
      // Written only on success, so the journal tells a finished load from a mere request.
      recordSandboxCall('startio', 'loaded', 'rewarded');
      return new SandboxFullScreenAd('rewarded', callbacks);
    });
  },
};
