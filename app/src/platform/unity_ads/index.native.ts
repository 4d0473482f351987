// SEAM (native SDK): a store build wraps the Unity Ads SDK in a native module here
// (UnityAds.initialize / load / show and the BannerView), implementing `UnityAds` and
// `UnityBannerProps` of ./unity_ads. Until that module is added, every native build
// runs the sandbox network, which fires the same callbacks in the same order.
export type * from './unity_ads';
export { unityAdsSandbox as unityAds } from './sandbox';
export { SandboxUnityBanner as UnityBannerView } from './sandbox_banner';
