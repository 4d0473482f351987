import type { AppLovinAds, AppLovinRewardedListener } from '../../src/platform/applovin';

/**
 * What AppLovin MAX does, case by case, as both the sandbox and the adapter over the real
 * SDK must report it: each implementation's test drives these cases through a driver of its
 * own and expects the same callbacks in the same order.
 */
export type AppLovinFormat = 'interstitial' | 'rewarded';
export type AppLovinStep = 'load' | 'show' | 'click' | 'watch to the end' | 'close';

export interface AppLovinNetwork {
  /** Whether a load fills. */
  fill: boolean;
  /** Whether a ready ad displays. */
  display: boolean;
}

export interface AppLovinDriver {
  ads: AppLovinAds;
  /** Makes the network answer so, then starts the SDK and waits until it is ready. */
  start(network: AppLovinNetwork): Promise<void>;
  /** Lets the network's asynchronous answers arrive. */
  settle(): Promise<void>;
  click(): void;
  watchToEnd(): Promise<void>;
  close(): void;
}

const fills: AppLovinNetwork = { fill: true, display: true };

export const appLovinCases: {
  name: string;
  format: AppLovinFormat;
  network: AppLovinNetwork;
  steps: AppLovinStep[];
  heard: string[];
  /** The ready check's answer after the steps. */
  ready: boolean;
}[] = [
  {
    name: 'a loaded interstitial is ready',
    format: 'interstitial',
    network: fills,
    steps: ['load'],
    heard: ['onAdLoaded'],
    ready: true,
  },
  {
    name: 'an interstitial without fill fails to load',
    format: 'interstitial',
    network: { fill: false, display: true },
    steps: ['load'],
    heard: ['onAdLoadFailed'],
    ready: false,
  },
  {
    name: 'an interstitial is displayed, clicked and hidden, and is ready no more',
    format: 'interstitial',
    network: fills,
    steps: ['load', 'show', 'click', 'close'],
    heard: ['onAdLoaded', 'onAdDisplayed', 'onAdClicked', 'onAdHidden'],
    ready: false,
  },
  {
    name: 'an interstitial that the network will not display fails to display',
    format: 'interstitial',
    network: { fill: true, display: false },
    steps: ['load', 'show'],
    heard: ['onAdLoaded', 'onAdDisplayFailed'],
    ready: false,
  },
  {
    name: 'an interstitial shown before it has loaded fails to display',
    format: 'interstitial',
    network: fills,
    steps: ['show'],
    heard: ['onAdDisplayFailed'],
    ready: false,
  },
  {
    name: 'a rewarded ad watched to the end receives its reward before it hides',
    format: 'rewarded',
    network: fills,
    steps: ['load', 'show', 'watch to the end', 'close'],
    heard: ['onAdLoaded', 'onAdDisplayed', 'onAdReceivedReward 1 reward', 'onAdHidden'],
    ready: false,
  },
  {
    name: 'a rewarded ad closed before its end gives no reward',
    format: 'rewarded',
    network: fills,
    steps: ['load', 'show', 'click', 'close'],
    heard: ['onAdLoaded', 'onAdDisplayed', 'onAdClicked', 'onAdHidden'],
    ready: false,
  },
  {
    name: 'a rewarded ad without fill fails to load',
    format: 'rewarded',
    network: { fill: false, display: true },
    steps: ['load'],
    heard: ['onAdLoadFailed'],
    ready: false,
  },
];

/**
 * Runs one case: registers a listener of the format, takes the steps with the network's
 * answers between them, and returns what the listener heard (the callback names, a reward
 * with its amount and label) and the ready check's answer. A callback about another ad unit
 * is heard as "wrong ad unit".
 */
export async function runAppLovinCase(
  driver: AppLovinDriver,
  { format, network, steps }: (typeof appLovinCases)[number],
  adUnitId: string,
): Promise<{ heard: string[]; ready: boolean }> {
  const heard: string[] = [];
  const hear = (name: string, unit: string) =>
    heard.push(unit === adUnitId ? name : 'wrong ad unit');
  const listener: AppLovinRewardedListener = {
    onAdLoaded: (ad) => hear('onAdLoaded', ad.adUnitId),
    onAdLoadFailed: (unit) => hear('onAdLoadFailed', unit),
    onAdDisplayed: (ad) => hear('onAdDisplayed', ad.adUnitId),
    onAdDisplayFailed: (ad) => hear('onAdDisplayFailed', ad.adUnitId),
    onAdClicked: (ad) => hear('onAdClicked', ad.adUnitId),
    onAdHidden: (ad) => hear('onAdHidden', ad.adUnitId),
    onAdReceivedReward: (ad, reward) =>
      hear(`onAdReceivedReward ${reward.amount} ${reward.label}`, ad.adUnitId),
  };
  const { ads } = driver;
  await driver.start(network);
  if (format === 'interstitial') ads.setInterstitialListener(listener);
  else ads.setRewardedAdListener(listener);
  for (const step of steps) {
    if (step === 'load' && format === 'interstitial') ads.loadInterstitial(adUnitId);
    if (step === 'load' && format === 'rewarded') ads.loadRewardedAd(adUnitId);
    if (step === 'show' && format === 'interstitial') ads.showInterstitial(adUnitId);
    if (step === 'show' && format === 'rewarded') ads.showRewardedAd(adUnitId);
    if (step === 'click') driver.click();
    if (step === 'watch to the end') await driver.watchToEnd();
    if (step === 'close') driver.close();
    await driver.settle();
  }
  const ready =
    format === 'interstitial'
      ? await ads.isInterstitialReady(adUnitId)
      : await ads.isRewardedAdReady(adUnitId);
  return { heard, ready };
}
