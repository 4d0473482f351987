/*
 * Draws two small icons on a 24-unit grid, which the view box scales to the size the caller asks
 * for. Neither holds state, and the colour has no default.
 */
import type { ReactElement } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

/** A small arrow pointing left. */
export function ArrowLeftIcon({
  color,
  size = 16,
}: {
  color: string;
  size?: number;
}): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
    </Svg>
  );
}

/** A calendar page with its two rings and a grid of days. */
export function CalendarIcon({ color, size = 22 }: { color: string; size?: number }): ReactElement {
  // Strokes are centred on their path, so the 2-unit outline at x 3 covers 2 to 4.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3" y="5" width="18" height="16" rx="2" stroke={color} strokeWidth="2" fill="none" />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={color} strokeWidth="2" strokeLinecap="round" />
      <Rect x="7" y="13" width="3" height="3" fill={color} />
      <Rect x="14" y="13" width="3" height="3" fill={color} />
    </Svg>
  );
}
