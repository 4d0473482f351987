/*
 * Draws a cloud that bobs above its shadow for as long as the component is mounted. One animated
 * value, running from 0 to 1 and back, drives both the cloud's lift and the shadow's width, so the
 * two cannot drift out of step. The effect starts the loop on mount and stops it on unmount.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Ellipse, Path } from 'react-native-svg';

const LOOP_MS = 1600;

/** The picture of a missing connection: a crossed-out cloud that floats, looping. */
export function OfflineAnimation({ size = 220 }: { size?: number }): ReactElement {
  // The ref keeps one value across renders; a fresh one per render would leave the loop driving a
  // value that the views no longer read.
  const phase = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Each half lasts 800 ms, and the second ends at 0 where the first begins, so the loop
    // restarts without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: LOOP_MS / 2,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: LOOP_MS / 2,
          easing: Easing.inOut(Easing.sin),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);

  // Negative Y is up: at size 220 the cloud rises by 13.2 at phase 1.
  const lift = phase.interpolate({ inputRange: [0, 1], outputRange: [0, -size * 0.06] });
  // The shadow is at its narrowest, 75 %, when the cloud is highest.
  const shadow = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0.75] });

  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateY: lift }] }]}>
        <Svg width={size} height={size} viewBox="0 0 200 200">
          <Path
            d="M58 128 A30 30 0 0 1 62 68 A40 40 0 0 1 138 62 A32 32 0 0 1 146 128 Z"
            fill="#1A1F24"
            stroke="#39D2C0"
            strokeWidth="6"
            strokeLinejoin="round"
          />
          <Path
            d="M76 84 Q100 68 124 84"
            fill="none"
            stroke="#8B97A2"
            strokeWidth="6"
            strokeLinecap="round"
          />
          <Path
            d="M86 98 Q100 89 114 98"
            fill="none"
            stroke="#8B97A2"
            strokeWidth="6"
            strokeLinecap="round"
          />
          <Path d="M100 112 L100 113" stroke="#8B97A2" strokeWidth="9" strokeLinecap="round" />
          <Path d="M52 46 L150 146" stroke="#F06A6A" strokeWidth="8" strokeLinecap="round" />
        </Svg>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ scaleX: shadow }] }]}>
        <Svg width={size} height={size} viewBox="0 0 200 200">
          <Ellipse cx="100" cy="176" rx="54" ry="7" fill="#000000" opacity={0.35} />
        </Svg>
      </Animated.View>
    </View>
  );
}
