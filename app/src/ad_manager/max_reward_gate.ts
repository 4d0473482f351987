import type { AppLovinRewardedListener } from '../platform/applovin';
import { debugLog, errorText } from '../platform/debug_log';
import type { RewardGateConfig } from './reward_gate';
import { ScreenGate } from './screen_gate';

/**
 * The reward gate of a store build, where AppLovin MAX (with Unity Ads among its mediated
 * networks) takes the place of the direct Unity gate ad: the screen's format, an interstitial
 * on the wheel and scratch screens and a rewarded ad on the daily reward, is the gate ad. Its
 * outcomes keep the direct gate's order: an ad that was shown claims once when it is hidden,
 * whether watched to the end or closed early (as a skipped Unity ad does); an ad that fails
 * to show or is not ready claims nothing, there is no other network to fall back on, the
 * screen stays as it was and the next attempt finds a new ad loaded.
 */
export class MaxRewardGate extends ScreenGate<
  Omit<RewardGateConfig, 'gameId' | 'placements' | 'gatePlacement'>
> {
  /** The opening whose gate ad is on display; the SDK's one listener hears every opening's. */
  private displayedIn = -1;

  /** The screen opened: this opening owns the SDK's listener of its format; both load. */
  open(): void {
    this.beginOpening();
    this.listen();
    this.load();
    // The other format too, as the direct gate prepared both: the daily reward's extra ad
    // after a claim is an interstitial.
    const { appLovin } = this.deps;
    if (this.rewarded) appLovin.loadInterstitial(this.deps.appLovinInterstitialAdUnitId);
  }

  /** The gate ad: shown when MAX has one ready; otherwise a new one is asked for. */
  showAd(): void {
    if (!this.isOpen) return;
    const { appLovin } = this.deps;
    const unit = this.adUnitId;
    const ready = this.rewarded
      ? appLovin.isRewardedAdReady(unit)
      : appLovin.isInterstitialReady(unit);
    ready.then(
      this.live((isReady: boolean) => {
        if (!isReady) {
          debugLog(`${this.formatName} ad ${unit} not ready`);
          this.load();
          return;
        }
        if (this.rewarded) appLovin.showRewardedAd(unit);
        else appLovin.showInterstitial(unit);
      }),
      this.live((error: unknown) => debugLog(`${this.formatName} ad ${unit}: ${errorText(error)}`)),
    );
  }

  private listen(): void {
    const { appLovin } = this.deps;
    const name = this.formatName;
    const listener: AppLovinRewardedListener = {
      onAdLoaded: this.live((ad) => debugLog(`${name} ad loaded from ${ad.networkName}`)),
      onAdLoadFailed: this.live((unit, error) =>
        debugLog(`${name} ad ${unit} failed to load: ${error.code} ${error.message}`),
      ),
      onAdDisplayed: this.live((ad) => {
        this.displayedIn = this.session;
        debugLog(`${name} ad ${ad.adUnitId} started`);
      }),
      onAdDisplayFailed: this.live((ad, error) => {
        debugLog(`${name} ad ${ad.adUnitId} failed: ${error.code} ${error.message}`);
        this.load();
      }),
      // The gate ad's clicks count where the direct Unity gate ad's did.
      onAdClicked: this.live(() => this.countClick(0, 1)),
      onAdHidden: this.live((ad) => {
        const shownHere = this.displayedIn === this.session;
        this.displayedIn = -1;
        if (shownHere) this.claimFromAd();
        debugLog(`${name} ad ${ad.adUnitId} hidden`);
        this.load();
      }),
      // Claimed when the ad is hidden, once, as an ad closed early is too.
      onAdReceivedReward: this.live((ad) => debugLog(`${name} ad ${ad.adUnitId} rewarded`)),
    };
    if (this.rewarded) appLovin.setRewardedAdListener(listener);
    else appLovin.setInterstitialListener(listener);
  }

  private load(): void {
    if (!this.isOpen) return;
    if (this.rewarded) this.deps.appLovin.loadRewardedAd(this.adUnitId);
    else this.deps.appLovin.loadInterstitial(this.adUnitId);
  }

  private get rewarded(): boolean {
    return this.config.fallback === 'rewarded';
  }

  private get adUnitId(): string {
    return this.rewarded
      ? this.deps.appLovinRewardedAdUnitId
      : this.deps.appLovinInterstitialAdUnitId;
  }

  private get formatName(): string {
    return this.rewarded ? 'Rewarded' : 'Interstitial';
  }

  private claimFromAd(): void {
    this.config.claim('ad');
  }
}
