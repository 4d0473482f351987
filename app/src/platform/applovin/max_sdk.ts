import AppLovinMAX, {
  InterstitialAd,
  RewardedAd,
  type AdDisplayFailedInfo,
  type AdInfo,
  type AdLoadFailedInfo,
  type AdRewardInfo,
} from 'react-native-applovin-max';
import type {
  AppLovinAdInfo,
  AppLovinAds,
  AppLovinError,
  AppLovinListener,
  AppLovinReward,
} from './applovin';

/**
 * `AppLovinAds` over the AppLovin MAX React Native package: the port's calls are the
 * package's, and each SDK event reaches the listener callback of the same name. The package
 * keeps one subscription per event and replaces it on every registration, which is the
 * port's one listener per format and process.
 */

export const adInfoOf = (ad: AdInfo): AppLovinAdInfo => ({
  adUnitId: ad.adUnitId,
  networkName: ad.networkName,
});

export const errorOf = (failure: AdLoadFailedInfo | AdDisplayFailedInfo): AppLovinError => ({
  code: failure.code,
  message: failure.message ?? '',
});

// The SDK sends the amount as a number on Android and as text on iOS.
const rewardOf = (ad: AdRewardInfo): AppLovinReward => ({
  amount: Number(ad.rewardAmount) || 0,
  label: ad.rewardLabel ?? '',
});

type FullScreenAd = typeof InterstitialAd | typeof RewardedAd;

function listenTo(ad: FullScreenAd, listener: AppLovinListener): void {
  ad.addAdLoadedEventListener((info) => listener.onAdLoaded(adInfoOf(info)));
  ad.addAdLoadFailedEventListener((info) => listener.onAdLoadFailed(info.adUnitId, errorOf(info)));
  ad.addAdDisplayedEventListener((info) => listener.onAdDisplayed(adInfoOf(info)));
  ad.addAdFailedToDisplayEventListener((info) =>
    listener.onAdDisplayFailed(adInfoOf(info), errorOf(info)),
  );
  ad.addAdClickedEventListener((info) => listener.onAdClicked(adInfoOf(info)));
  ad.addAdHiddenEventListener((info) => listener.onAdHidden(adInfoOf(info)));
}

export const appLovinMax: AppLovinAds = {
  async initialize(sdkKey, { privacyPolicyUrl }) {
    // The consent flow is set before the SDK starts, which shows it on the first start
    // and keeps the user's answer for every later one.
    AppLovinMAX.setTermsAndPrivacyPolicyFlowEnabled(true);
    AppLovinMAX.setPrivacyPolicyUrl(privacyPolicyUrl);
    await AppLovinMAX.initialize(sdkKey);
  },
  setInterstitialListener(listener) {
    listenTo(InterstitialAd, listener);
  },
  loadInterstitial(adUnitId) {
    InterstitialAd.loadAd(adUnitId);
  },
  isInterstitialReady(adUnitId) {
    return InterstitialAd.isAdReady(adUnitId);
  },
  showInterstitial(adUnitId) {
    InterstitialAd.showAd(adUnitId);
  },
  setRewardedAdListener(listener) {
    listenTo(RewardedAd, listener);
    RewardedAd.addAdReceivedRewardEventListener((info) =>
      listener.onAdReceivedReward(adInfoOf(info), rewardOf(info)),
    );
  },
  loadRewardedAd(adUnitId) {
    RewardedAd.loadAd(adUnitId);
  },
  isRewardedAdReady(adUnitId) {
    return RewardedAd.isAdReady(adUnitId);
  },
  showRewardedAd(adUnitId) {
    RewardedAd.showAd(adUnitId);
  },
};
