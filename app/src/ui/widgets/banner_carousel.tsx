import { aspectRatio, PICTURE_SIZES } from '@zentari/protocol/wire';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';
import { dashboardController } from '../../controller/dashboard_controller';
import { openExternalApp } from '../../platform/external_link';
import { nativeDriver } from '../animation';
import { detach } from '../../controller/detach';
import { clipped } from './clipped';

const SLIDE_MS = 5000;
const SLIDE_ANIMATION_MS = 800;
const SLIDES = 3;
/** The platform's standard fast-out, slow-in curve. */
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The banner's proportions; its place has them before the picture or the record arrives. */
const BANNER_ASPECT = aspectRatio(PICTURE_SIZES.banner);

/**
 * Three slides of the record's banner, one at a time, moving on every 5 seconds and
 * wrapping around without end; a tap on any slide opens the banner's link outside.
 * The banner is drawn in its own proportions, at most at its own width.
 */
export const BannerCarousel = observer(function BannerCarousel(): ReactElement {
  const { banner, banner_link: link } = dashboardController();
  const [width, setWidth] = useState(0);
  const position = useRef(new Animated.Value(0)).current;
  const index = useRef(0);

  useEffect(() => {
    const timer = setInterval(() => {
      index.current += 1;
      Animated.timing(position, {
        toValue: index.current,
        duration: SLIDE_ANIMATION_MS,
        easing: fastOutSlowIn,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        // The strip ends in a copy of the first slide: from there it starts over unseen.
        if (finished && index.current === SLIDES) {
          index.current = 0;
          position.setValue(0);
        }
      });
    }, SLIDE_MS);
    return () => clearInterval(timer);
  }, [position]);

  const slides = Array.from({ length: SLIDES + 1 }, (_, i) => i);
  return (
    <View
      testID="banner-carousel"
      style={[styles.viewport, clipped]}
      onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
    >
      <Animated.View
        style={[
          styles.strip,
          { width: width * slides.length },
          { transform: [{ translateX: Animated.multiply(position, -width) }] },
        ]}
      >
        {slides.map((i) => (
          <Pressable
            key={i}
            accessibilityRole="link"
            accessibilityLabel={`Banner ${(i % SLIDES) + 1}`}
            onPress={() => detach(openExternalApp(link))}
            style={{ width, height: width / BANNER_ASPECT }}
          >
            {banner === '' ? null : (
              <Image source={{ uri: banner }} resizeMode="cover" style={styles.picture} />
            )}
          </Pressable>
        ))}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  viewport: {
    width: '100%',
    maxWidth: PICTURE_SIZES.banner.width,
    alignSelf: 'center',
    aspectRatio: BANNER_ASPECT,
  },
  strip: { flexDirection: 'row', flex: 1 },
  picture: { width: '100%', height: '100%' },
});
