import { useId, type ReactElement } from 'react';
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
  // Drawn in a box of its own, 40 wide from 60 to 20 above the centre, not over the whole
  // wheel: a layer over the labels would hide what lies under them.
  return (
    <Svg
      width={40}
      height={40}
      style={{ position: 'absolute', left: c - 20, top: c - 60 }}
      pointerEvents="none"
      testID="arrow-view"
    >
      <Defs>
        <LinearGradient id={`${id}a`} x1="0" y1={40} x2="0" y2={0} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor="#000000" stopOpacity={0.12} />
          <Stop offset="1" stopColor="#000000" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Path d="M0 40L20 0L40 40L20 20Z" fill={`url(#${id}a)`} />
    </Svg>
  );
}
