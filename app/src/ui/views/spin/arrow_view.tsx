import { useId, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { svgId } from '../../../../assets/pictures/svg_id';

/**
 * The fixed pointer: an arrowhead pointing straight up from the wheel's centre, its tip 60
 * units above the centre, its rear corners 20 above and its notch 40 above; the dark end
 * is the tip.
 */
export function ArrowView({ size }: { size: number }): ReactElement {
  const id = svgId(useId());
  const c = size / 2;
  return (
    <Svg
      width={size}
      height={size}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="arrow-view"
    >
      <Defs>
        <LinearGradient
          id={`${id}a`}
          x1="0"
          y1={c - 20}
          x2="0"
          y2={c - 60}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor="#000000" stopOpacity={0.12} />
          <Stop offset="1" stopColor="#000000" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Path
        d={`M${c - 20} ${c - 20}L${c} ${c - 60}L${c + 20} ${c - 20}L${c} ${c - 40}Z`}
        fill={`url(#${id}a)`}
      />
    </Svg>
  );
}
