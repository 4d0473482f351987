// A development build runs the sandbox network on phones, which fires the same callbacks in
// the same order as the SDK. A store build takes index.native.store.ts, where Unity Ads is
// not called directly: it serves as a network mediated by AppLovin MAX.
export type * from './unity_ads';
export { unityAdsSandbox as unityAds } from './sandbox';
export { SandboxUnityBanner as UnityBannerView } from './sandbox_banner';
