import type { StartioAdTag, StartioNativeAd } from '../platform/startio';

/**
 * Start.io's native ads have no SDK in a store build (see metro.config.js), and nothing fakes
 * them: no ad is requested and none is drawn.
 */
export function useNativeAd(_adTag?: StartioAdTag): StartioNativeAd | null {
  return null;
}

export function NativeAdBlock(_props: { ad: StartioNativeAd }): null {
  return null;
}
