// The web has no Start.io SDK: the browser build always runs the sandbox network.
export type * from './startio';
export { startIoSandbox as startIo } from './sandbox';
export { SandboxBannerView as StartioBannerView } from './sandbox_views';
export { SandboxNativeAdView as StartioNativeAdView } from './sandbox_views';
