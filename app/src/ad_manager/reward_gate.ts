import type { StatPage } from '@zentari/protocol';
import type { AppLovinListener } from '../platform/applovin';
import { debugLog, errorText } from '../platform/debug_log';
import type { GateDeps } from './gate_deps';
import type { StartIo, StartioFullScreenAd } from '../platform/startio';
import type { UnityAds } from '../platform/unity_ads';
import { unityPlacements, type UnityPlacementId } from './ad_management';
import { ScreenGate, type ScreenGateConfig } from './screen_gate';
import { unityLines } from './unity_lines';

export interface RewardGateConfig extends ScreenGateConfig {
  /** Unity game id of the screen. */
  gameId: string;
  /** Unity placements loaded when the screen opens. */
  placements: readonly UnityPlacementId[];
  /** The Unity placement shown by the gate. */
  gatePlacement: UnityPlacementId;
  /** The fallback full-screen format: interstitials (wheel, scratch) or rewarded videos. */
  fallback: 'interstitial' | 'rewarded';
}

/** The direct gate adds the two networks it shows before MAX. */
export interface RewardGateDeps extends GateDeps {
  unity: UnityAds;
  startIo: StartIo;
}

const nothing = () => undefined;

/**
 * The ads of one open gate screen (prize wheel, scratch, daily reward): preparing them,
 * the gate before a claim, the ad with its fallbacks, and the events that fire the claim.
 * Everything it holds belongs to the open screen: once `close` has run, no callback of an
 * ad it started does anything, so a screen that is gone never claims.
 */
export class RewardGate extends ScreenGate<RewardGateConfig, RewardGateDeps> {
  /** At most one loaded Start.io full-screen ad. */
  private fallbackAd: StartioFullScreenAd | null = null;
  /** The Start.io ad whose show has not answered yet; a newer load does not dispose it. */
  private showingAd: StartioFullScreenAd | null = null;
  private readonly disposed = new WeakSet<StartioFullScreenAd>();
  /**
   * The opening that last showed an AppLovin ad. The SDK has one listener per format, which
   * each opening replaces, so an ad shown by an earlier opening reports to the new listener.
   */
  private appLovinShownIn = -1;

  /** The screen opened: initialise Unity and prepare the ads. */
  open(): void {
    this.beginOpening();
    const { unity } = this.deps;
    unity.init(
      this.config.gameId,
      { testMode: false, testLabMode: 'disableAds' },
      {
        onComplete: this.live(() => {
          debugLog(unityLines.initComplete);
          this.loadAds();
        }),
        onFailed: this.live((error: string, message: string) => {
          debugLog(unityLines.initFailed(error, message));
          this.loadApplovinAd();
        }),
      },
    );
  }

  /** The screen closed: nothing it started may act any more. */
  override close(): void {
    super.close();
    if (this.fallbackAd) this.dispose(this.fallbackAd);
    if (this.showingAd) this.dispose(this.showingAd);
    this.fallbackAd = null;
    this.showingAd = null;
  }

  loadAds(): void {
    this.config.placements.forEach((placement) => this.loadAd(placement));
  }

  loadAd(placement: UnityPlacementId): void {
    if (!this.isOpen) return;
    this.deps.unity.load(placement, {
      onComplete: this.live(() => debugLog(unityLines.loadComplete(placement))),
      onFailed: this.live((_placement: string, error: string, message: string) => {
        debugLog(unityLines.loadFailed(placement, error, message));
        if (this.config.fallback === 'interstitial') this.loadInterstitialAd();
        else this.loadApplovinRewardedAd();
      }),
    });
  }

  /** The gate ad: Unity first, the fallback ad when Unity fails. */
  showAd(): void {
    if (!this.isOpen) return;
    const placement = this.config.gatePlacement;
    const onWheelOrScratch = this.config.fallback === 'interstitial';
    this.deps.unity.showVideoAd(placement, {
      onStart: this.live(() => debugLog(unityLines.started(placement))),
      onClick: this.live(() => {
        this.countClick(0, 1);
        debugLog(unityLines.click(placement));
      }),
      onSkipped: this.live(() => {
        this.claimFromAd();
        debugLog(unityLines.skipped(placement));
        this.loadAd(placement);
      }),
      onComplete: this.live(() => {
        this.claimFromAd();
        debugLog(unityLines.completed(placement));
        this.loadAd(placement);
      }),
      onFailed: this.live((_placement: string, error: string, message: string) => {
        if (onWheelOrScratch) debugLog(unityLines.failed(placement, error, message));
        this.loadAd(placement);
        void this.showSecondaryAd();
      }),
    });
  }

  /** The fallback ad: an AppLovin ad when one is ready, else the loaded Start.io ad. */
  async showSecondaryAd(): Promise<void> {
    const { appLovin, appLovinInterstitialAdUnitId, appLovinRewardedAdUnitId } = this.deps;
    const interstitial = this.config.fallback === 'interstitial';
    const still = this.live((step: () => void) => step());
    const ready = interstitial
      ? await appLovin.isInterstitialReady(appLovinInterstitialAdUnitId)
      : await appLovin.isRewardedAdReady(appLovinRewardedAdUnitId);
    still(() => {
      if (ready) {
        this.appLovinShownIn = this.session;
        if (interstitial) appLovin.showInterstitial(appLovinInterstitialAdUnitId);
        else appLovin.showRewardedAd(appLovinRewardedAdUnitId);
        return;
      }
      const ad = this.fallbackAd;
      if (!ad) return;
      this.showStartioFallback(ad);
    });
  }

  /**
   * Shows the held Start.io ad, which stays `fallbackAd` until the show succeeds: a screen
   * that closes meanwhile disposes it. An ad the SDK did not show is disposed, whether or
   * not its not-displayed callback came; one whose show failed stays the fallback.
   */
  private showStartioFallback(ad: StartioFullScreenAd): void {
    this.showingAd = ad;
    const settled = () => {
      if (this.showingAd === ad) this.showingAd = null;
    };
    ad.show().then(
      this.live((shown: boolean) => {
        settled();
        if (!shown) this.forget(ad);
        else if (this.fallbackAd === ad) this.fallbackAd = null;
        // A shown ad is disposed by its hidden callback.
      }),
      this.live((error: unknown) => {
        settled();
        debugLog(`Error showing Interstitial ad: ${errorText(error)}`);
        // Replaced by a load that finished meanwhile: the new one is the fallback now.
        if (this.fallbackAd !== ad) this.dispose(ad);
      }),
    );
  }

  /** Loads the Start.io fallback: an interstitial, or on the daily reward a rewarded video. */
  loadInterstitialAd(): void {
    if (!this.isOpen) return;
    if (this.config.fallback === 'interstitial') this.loadStartioInterstitial();
    else this.loadStartioRewardedVideo();
  }

  /** Unity could not start: the AppLovin ad of this screen's format takes its place. */
  private loadApplovinAd(): void {
    if (this.config.fallback === 'interstitial') this.initApplovinInterstitalAd();
    else this.loadApplovinRewardedAd();
  }

  initApplovinInterstitalAd(): void {
    if (!this.isOpen) return;
    const { appLovin, appLovinInterstitialAdUnitId } = this.deps;
    appLovin.setInterstitialListener({
      ...this.quietListener(),
      onAdLoaded: this.live((ad) => debugLog(`Interstitial ad loaded from ${ad.networkName}`)),
      onAdLoadFailed: this.live(() => this.loadInterstitialAd()),
      // A user who watched the fallback ad to its end has earned the reward.
      onAdHidden: this.live(() => this.claimFromAppLovin()),
    });
    appLovin.loadInterstitial(appLovinInterstitialAdUnitId);
  }

  loadApplovinRewardedAd(): void {
    if (!this.isOpen) return;
    const { appLovin, appLovinRewardedAdUnitId } = this.deps;
    appLovin.setRewardedAdListener({
      ...this.quietListener(),
      onAdLoadFailed: this.live(() => this.loadInterstitialAd()),
      onAdReceivedReward: this.live(() => this.claimFromAppLovin()),
    });
    // Requested, so that the daily reward has an AppLovin ad and, when that fails to
    // load, a Start.io rewarded video to fall back on.
    appLovin.loadRewardedAd(appLovinRewardedAdUnitId);
  }

  private loadStartioInterstitial(): void {
    const started = this.session;
    let handle: StartioFullScreenAd | null = null;
    const forget = this.live(() => this.forget(handle));
    this.deps.startIo
      .loadInterstitialAd(
        this.live(() => this.claimFromAd()),
        forget,
        this.live(() => this.countClick(1, 0)),
        forget,
      )
      .then(
        (ad) => {
          handle = ad;
          this.keepFallback(ad, started);
        },
        this.live((error: unknown) =>
          debugLog(`Error loading Interstitial ad: ${errorText(error)}`),
        ),
      );
  }

  private loadStartioRewardedVideo(): void {
    const started = this.session;
    let handle: StartioFullScreenAd | null = null;
    const hidden = this.live((line: string) => {
      debugLog(line);
      this.forget(handle);
    });
    this.deps.startIo
      .loadRewardedVideoAd(
        { adTag: 'daily_reward' },
        this.live(() => debugLog('onAdDisplayed: rewarded video')),
        () => hidden('onAdNotDisplayed: rewarded video'),
        this.live(() => debugLog('onAdClicked: rewarded video')),
        () => hidden('onAdHidden: rewarded video'),
        this.live(() => {
          this.claimFromAd();
          debugLog('onVideoCompleted: rewarded video completed, user gain a reward');
        }),
      )
      .then(
        (ad) => {
          handle = ad;
          this.keepFallback(ad, started);
        },
        this.live((error: unknown) =>
          debugLog(`Error loading Rewarded Video ad: ${errorText(error)}`),
        ),
      );
  }

  /** A newly loaded Start.io ad replaces the held one; a closed screen keeps none. */
  private keepFallback(ad: StartioFullScreenAd, started: number): void {
    if (!this.stillOpen(started)) {
      this.dispose(ad);
      return;
    }
    const replaced = this.fallbackAd;
    this.fallbackAd = ad;
    if (replaced && replaced !== this.showingAd) this.dispose(replaced);
  }

  /** A Start.io ad that was hidden or not displayed: disposed, and no longer the fallback. */
  private forget(ad: StartioFullScreenAd | null): void {
    if (!ad) return;
    this.dispose(ad);
    if (this.fallbackAd === ad) this.fallbackAd = null;
  }

  /** Each handle is disposed once, whichever of its callbacks and answers comes first. */
  private dispose(ad: StartioFullScreenAd): void {
    if (this.disposed.has(ad)) return;
    this.disposed.add(ad);
    ad.dispose();
  }

  private claimFromAd(): void {
    this.config.claim('ad');
  }

  /** Only the opening that showed the AppLovin ad claims for it. */
  private claimFromAppLovin(): void {
    if (this.appLovinShownIn === this.session) this.claimFromAd();
  }

  private quietListener(): AppLovinListener {
    return {
      onAdLoaded: nothing,
      onAdLoadFailed: nothing,
      onAdDisplayed: nothing,
      onAdDisplayFailed: nothing,
      onAdClicked: nothing,
      onAdHidden: nothing,
    };
  }
}

/** What sets one gate screen's gate apart; the screens declare theirs with their route. */
export interface GateSpec {
  /** Unity game id of the screen. */
  gameId: string;
  /** The full-screen format the gate shows (Unity) and falls back to. */
  fallback: RewardGateConfig['fallback'];
  clickPage: StatPage | null;
}

/** A gate screen's gate, but for its claim, which the screen adds. */
export type GateSetup = Omit<RewardGateConfig, 'claim'>;

/** Every gate screen prepares both Unity formats and shows the one of its fallback. */
export const gateSetup = ({ gameId, fallback, clickPage }: GateSpec): GateSetup => ({
  gameId,
  placements: [unityPlacements.interstitial, unityPlacements.rewarded],
  gatePlacement: unityPlacements[fallback],
  fallback,
  clickPage,
});
