// SEAM (native SDK): a store build wraps the Start.io SDK in a native module here
// (StartAppAd / StartAppNativeAd / the banner view), implementing `StartIo` and the two
// views of ./startio; the application id comes from the SDK's own configuration. Until
// that module is added, every native build runs the sandbox network, which fires the
// same callbacks in the same order.
export type * from './startio';
export { startIoSandbox as startIo } from './sandbox';
export { SandboxBannerView as StartioBannerView } from './sandbox_views';
export { SandboxNativeAdView as StartioNativeAdView } from './sandbox_views';
