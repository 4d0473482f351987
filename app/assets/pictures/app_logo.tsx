import { useId, type ReactElement } from 'react';
import Svg, { Circle, Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';
import { svgId } from './svg_id';

/** The app's logo: a teal prize wheel with a gold coin at its hub. */
export function AppLogo({ size = 160 }: { size?: number }): ReactElement {
  const spokes = Array.from({ length: 8 }, (_, i) => i * 45);
  // Gradient ids are document-wide on the web, where a hidden logo on a screen beneath
  // would otherwise own them.
  const id = svgId(useId());
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" accessibilityLabel="Logo">
      <Defs>
        <LinearGradient id={`${id}rim`} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#39D2C0" />
          <Stop offset="1" stopColor="#00968A" />
        </LinearGradient>
        <LinearGradient id={`${id}coin`} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FFE082" />
          <Stop offset="1" stopColor="#FFB300" />
        </LinearGradient>
      </Defs>
      <Circle cx="100" cy="100" r="92" fill={`url(#${id}rim)`} />
      <Circle cx="100" cy="100" r="78" fill="#111417" />
      <G>
        {spokes.map((angle, i) => (
          <Path
            key={angle}
            d="M100 100 L100 26 A74 74 0 0 1 152.3 47.7 Z"
            fill={i % 2 === 0 ? '#00968A' : '#1A1F24'}
            transform={`rotate(${angle} 100 100)`}
          />
        ))}
      </G>
      <Circle cx="100" cy="100" r="30" fill={`url(#${id}coin)`} stroke="#111417" strokeWidth="4" />
      <Path
        d="M100 84 L104.7 95.5 L117 96.2 L107.5 104 L110.6 116 L100 109.3 L89.4 116 L92.5 104 L83 96.2 L95.3 95.5 Z"
        fill="#FFFFFF"
      />
      <Path d="M100 2 L110 20 L90 20 Z" fill="#F2A384" />
    </Svg>
  );
}
