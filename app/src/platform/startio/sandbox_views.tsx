import { useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { placeholder } from '../ad_sandbox/placeholder_style';
import { PressArea } from '../ad_sandbox/press_area';
import { SandboxBannerAd, SandboxNativeAd } from './sandbox';
import type { StartioBannerAd, StartioNativeAd } from './startio';

const sizes = { BANNER: { width: 320, height: 50 }, MREC: { width: 300, height: 250 } } as const;

/** Draws a loaded sandbox banner or medium rectangle and reports its impression once. */
export function SandboxBannerView({ ad }: { ad: StartioBannerAd }) {
  const sandboxAd = ad instanceof SandboxBannerAd ? ad : null;
  useEffect(() => sandboxAd?.impression(), [sandboxAd]);
  if (!sandboxAd) return null;
  const label = sandboxAd.type === 'MREC' ? 'Start.io MREC' : 'Start.io banner';
  return (
    <View style={[placeholder.frame, sizes[sandboxAd.type]]}>
      <PressArea label={label} onPress={() => sandboxAd.click()}>
        <Text style={placeholder.title}>{label}</Text>
        <Text style={placeholder.note}>
          {sandboxAd.adTag === '' ? 'no tag' : `tag ${sandboxAd.adTag}`} ·{' '}
          {sizes[sandboxAd.type].width}×{sizes[sandboxAd.type].height}
        </Text>
      </PressArea>
    </View>
  );
}

/** The frame the app draws a native ad's fields in: impression on display, press = click. */
export function SandboxNativeAdView({
  ad,
  children,
}: {
  ad: StartioNativeAd;
  children: ReactNode;
}) {
  const sandboxAd = ad instanceof SandboxNativeAd ? ad : null;
  useEffect(() => sandboxAd?.impression(), [sandboxAd]);
  return (
    // Named by the fields drawn inside it, which a screen reader reads as the ad.
    <Pressable accessibilityRole="button" onPress={() => sandboxAd?.click()}>
      {children}
    </Pressable>
  );
}
