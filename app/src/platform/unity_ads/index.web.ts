// The web has no Unity Ads SDK: the browser build always runs the sandbox network.
export type * from './unity_ads';
export { unityAdsSandbox as unityAds } from './sandbox';
export { SandboxUnityBanner as UnityBannerView } from './sandbox_banner';
