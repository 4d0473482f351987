import { useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { Animated, Dimensions, Easing, StyleSheet, View } from 'react-native';
import { clipped } from '../../widgets/clipped';

const PAGE_ANIMATION_MS = 400;
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

export interface TabPagerProps {
  pages: readonly ComponentType[];
  /** The page to show; a change animates the pager there. */
  page: number;
  /** Told whenever the page nearest to the pager's position changes, mid-way too. */
  onNearestPageChange: (index: number) => void;
}

/**
 * A pager that does not swipe. Like a lazily built page view, only the pages in sight
 * exist: a page passed on the way is built, and one that leaves the view goes.
 */
export function TabPager({ pages, page, onNearestPageChange }: TabPagerProps): ReactElement {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const position = useRef(new Animated.Value(page)).current;
  const [inSight, setInSight] = useState<readonly [number, number]>([page, page]);
  const nearest = useRef(page);
  const report = useRef(onNearestPageChange);
  report.current = onNearestPageChange;

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const low = Math.floor(value + 1e-6);
      const high = Math.ceil(value - 1e-6);
      setInSight((seen) => (seen[0] === low && seen[1] === high ? seen : [low, high]));
      const closest = Math.round(value);
      if (closest !== nearest.current) {
        nearest.current = closest;
        report.current(closest);
      }
    });
    return () => position.removeListener(id);
  }, [position]);

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: page,
      duration: PAGE_ANIMATION_MS,
      easing: ease,
      // The listener above needs every frame's value on the JS side.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [page, position]);

  const translateX = Animated.multiply(position, -width);
  return (
    <View
      style={[styles.viewport, clipped]}
      onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
    >
      <Animated.View
        style={[styles.strip, { width: width * pages.length, transform: [{ translateX }] }]}
      >
        {pages.map((Page, index) => (
          <View key={index} style={{ width }}>
            {index >= inSight[0] && index <= inSight[1] ? <Page /> : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1 },
  strip: { flex: 1, flexDirection: 'row' },
});
