import type { ComponentType } from 'react';

/** What the app needs of the Unity Ads SDK; screens and the gate see only this. */

export interface UnityInitOptions {
  testMode: boolean;
  /** How the SDK behaves on a device of a test lab: the app asks for no ads there. */
  testLabMode: 'disableAds' | 'showAds' | 'showAdsInTestMode';
}

export interface UnityInitCallbacks {
  onComplete(): void;
  onFailed(error: string, message: string): void;
}

export interface UnityLoadCallbacks {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface UnityShowCallbacks {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onSkipped(placementId: string): void;
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export interface UnityAds {
  init(gameId: string, options: UnityInitOptions, callbacks: UnityInitCallbacks): void;
  load(placementId: string, callbacks: UnityLoadCallbacks): void;
  showVideoAd(placementId: string, callbacks: UnityShowCallbacks): void;
}

export interface UnityBannerProps {
  placementId: string;
  width: number;
  height: number;
  onLoad(placementId: string): void;
  onClick(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

export type UnityBannerViewComponent = ComponentType<UnityBannerProps>;
