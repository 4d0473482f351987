// A development build runs the sandbox network on phones, which fires the same callbacks in
// the same order as the SDK. Start.io has no React Native package: a store build takes
// index.native.store.ts, where it is off and its places show AppLovin MAX ads.
export type * from './startio';
export { startIoSandbox as startIo } from './sandbox';
export { SandboxBannerView as StartioBannerView } from './sandbox_views';
export { SandboxNativeAdView as StartioNativeAdView } from './sandbox_views';
