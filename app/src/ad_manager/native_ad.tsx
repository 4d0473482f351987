import { Image, StyleSheet, Text, View } from 'react-native';
import { debugLog } from '../platform/debug_log';
import {
  StartioNativeAdView,
  startIo,
  type StartioAdTag,
  type StartioNativeAd,
} from '../platform/startio';
import { useLoadedAd } from './use_loaded_ad';

/**
 * Requests one Start.io native ad when the screen opens; the screen redraws when it
 * arrives (whether or not it displays it) and the ad is disposed when the screen closes.
 */
export function useNativeAd(adTag?: StartioAdTag): StartioNativeAd | null {
  return useLoadedAd(
    () =>
      startIo.loadNativeAd(
        () => debugLog('onAdClicked: nativeAd'),
        () => debugLog('onAdImpression: nativeAd'),
        adTag === undefined ? undefined : { adTag },
      ),
    'Error loading Native ad: ',
    adTag ?? '',
  );
}

/** A native ad drawn as a block of its fields, inside the network's native ad view. */
export function NativeAdBlock({ ad }: { ad: StartioNativeAd }) {
  return (
    <StartioNativeAdView ad={ad}>
      <View style={styles.block}>
        {ad.imageUrl !== '' && <Image source={{ uri: ad.imageUrl }} style={styles.image} />}
        <View style={styles.lines}>
          {[
            `Title: ${ad.title}`,
            `Rating: ${ad.rating}`,
            `Installs: ${ad.installs}`,
            `Category: ${ad.category}`,
            `Please ${ad.callToAction}`,
          ].map((line) => (
            <Text key={line} numberOfLines={1} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </StartioNativeAdView>
  );
}

const styles = StyleSheet.create({
  block: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#cfd8dc',
    paddingHorizontal: 8,
  },
  image: { width: 80, height: 80, marginRight: 8 },
  lines: { flex: 1 },
  line: { color: '#000000', fontSize: 12 },
});
