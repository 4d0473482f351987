/*
 * Draws the picture as shapes stacked in order, later ones on top. The padlock's body has to
 * follow the shackle, whose ends reach down to y 84 while the body starts at 80 and hides them.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** A padlock with a question mark: the password that was forgotten. */
export function ResetPicture({ width = 200 }: { width?: number }): ReactElement {
  // The height follows the view box's 200 to 180 ratio, so a width of 100 gives a height of 90.
  return (
    <Svg
      width={width}
      height={(width * 180) / 200}
      viewBox="0 0 200 180"
      accessibilityLabel="Password reset picture"
    >
      <Circle cx="100" cy="96" r="78" fill="#1A1F24" />
      <Path
        d="M64 84 V60 A36 36 0 0 1 136 60 V84"
        fill="none"
        stroke="#8B97A2"
        strokeWidth="12"
        strokeLinecap="round"
      />
      <Rect x="48" y="80" width="104" height="80" rx="12" fill="#F2A384" />
      <Path
        d="M88 108 A12 12 0 1 1 104 119 Q100 121 100 128 V132"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="7"
        strokeLinecap="round"
      />
      <Circle cx="100" cy="145" r="4.5" fill="#FFFFFF" />
      <Circle cx="160" cy="40" r="14" fill="#E91E63" />
      <Path
        d="M152 40 H168 M160 32 V48"
        stroke="#FFFFFF"
        strokeWidth="4"
        transform="rotate(45 160 40)"
      />
    </Svg>
  );
}
