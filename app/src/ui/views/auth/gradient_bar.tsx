/*
 * Draws a pressable bar whose background is an SVG gradient, since a plain view's background
 * colour is a single flat one. The drawing is laid absolutely behind the label, so it takes no
 * part in the layout.
 */
import { useId, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { svgId } from '../../../../assets/pictures/svg_id';
import { StandardColors } from '../../../configuration/standard_colors';

/**
 * Top left corner of the fill.
 */
const orange = '#FF9800';
/**
 * Bottom right corner of the fill.
 */
const pink = '#E91E63';

/** A full-width bar with a diagonal orange-to-pink fill carrying a text button. */
export function GradientBar({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): ReactElement {
  // Gradient ids are shared across a whole web page, so each bar needs its own; with equal ids one
  // bar's `url(#…)` could pick up another's gradient.
  const id = svgId(useId());
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.bar}>
      <Svg style={StyleSheet.absoluteFill} preserveAspectRatio="none" viewBox="0 0 100 100">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={orange} />
            <Stop offset="1" stopColor={pink} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100" height="100" fill={`url(#${id})`} />
      </Svg>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the square-cornered drawing to the rounded corners.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: StandardColors.white, fontWeight: 'bold', fontSize: 16 },
});
