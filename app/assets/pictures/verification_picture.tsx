/*
 * Draws the envelope as stacked shapes, later ones on top. The green badge comes near the end
 * because it covers the envelope's top right corner, and its check mark must follow it.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** An envelope with a check mark: the code is waiting in the user's mailbox. */
export function VerificationPicture({ width = 220 }: { width?: number }): ReactElement {
  // The height keeps the view box's 220 to 160 ratio: a width of 110 gives 80.
  return (
    <Svg
      width={width}
      height={(width * 160) / 220}
      viewBox="0 0 220 160"
      accessibilityLabel="Verification picture"
    >
      <Circle cx="110" cy="80" r="76" fill="#E0F2F1" />
      <Rect
        x="42"
        y="46"
        width="136"
        height="88"
        rx="8"
        fill="#FFFFFF"
        stroke="#00968A"
        strokeWidth="4"
      />
      <Path d="M44 50 L110 98 L176 50" fill="none" stroke="#00968A" strokeWidth="4" />
      <Path d="M44 130 L92 86 M176 130 L128 86" stroke="#39D2C0" strokeWidth="3" />
      <Circle cx="170" cy="46" r="22" fill="#4CAF50" />
      <Path d="M159 46 L167 54 L182 38" fill="none" stroke="#FFFFFF" strokeWidth="5" />
    </Svg>
  );
}
