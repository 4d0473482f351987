import { useId, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  LinearGradient,
  Path,
  Stop,
  Text as SvgText,
} from 'react-native-svg';
import { svgId } from '../../../../assets/pictures/svg_id';
import { appFontFamily } from '../../../configuration/app_font';
import { fromArgb } from '../../../configuration/my_colors';
import { ArrowView } from './arrow_view';
import type { Luck } from './model';

export interface BoardViewProps {
  /** The rotation the running spin adds, in turns. */
  angle: number;
  /** The resting rotation, in turns. */
  current: number;
  items: readonly Luck[];
}

/** The wheel's side: 0.8 of the screen width, measured again on every draw. */
export function useWheelSize(): number {
  return useWindowDimensions().width * 0.8;
}

/** The sector of width a (radians) centred straight above the centre of a w by h box. */
function luckPath(w: number, h: number, a: number): string {
  const cx = w / 2;
  const cy = h / 2;
  const r = w / 2;
  const start = -Math.PI / 2 - a / 2;
  const end = start + a;
  const point = (t: number) => `${cx + r * Math.cos(t)} ${cy + r * Math.sin(t)}`;
  return `M${cx} ${cy}L${point(start)}A${r} ${r} 0 ${a > Math.PI ? 1 : 0} 1 ${point(end)}Z`;
}

/** Item i is centred i/n of a turn clockwise from the top, in degrees. */
const rotote = (i: number, n: number): number => (i / n) * 360;

/**
 * The prize wheel: n coloured sectors, then n labels above all of them, turned as a whole
 * against the clock by the rotation, with the fixed pointer on top.
 */
export function BoardView({ angle, current, items }: BoardViewProps): ReactElement {
  const size = useWheelSize();
  const id = svgId(useId());
  const n = items.length;
  const c = size / 2;
  const turn = -(current + angle) * 360;
  return (
    <View style={{ width: size, height: size }} testID="board-view">
      <View style={[styles.base, { width: size, height: size, borderRadius: c }]} />
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Defs>
          {items.map((item, i) => (
            <LinearGradient
              key={i}
              id={`${id}s${i}`}
              x1="0"
              y1="0"
              x2="0"
              y2={size}
              gradientUnits="userSpaceOnUse"
            >
              <Stop
                offset="0"
                stopColor={fromArgb(item.color).slice(0, 7)}
                stopOpacity={((item.color >>> 24) & 0xff) / 255}
              />
              <Stop offset="1" stopColor={fromArgb(item.color).slice(0, 7)} stopOpacity={0} />
            </LinearGradient>
          ))}
        </Defs>
        <G rotation={turn} origin={`${c}, ${c}`}>
          {items.map((_, i) =>
            n === 1 ? (
              <Circle key={i} cx={c} cy={c} r={c} fill={`url(#${id}s${i})`} />
            ) : (
              <Path
                key={i}
                d={luckPath(size, size, (2 * Math.PI) / n)}
                fill={`url(#${id}s${i})`}
                rotation={rotote(i, n)}
                origin={`${c}, ${c}`}
              />
            ),
          )}
          {items.map((item, i) => (
            <SvgText
              key={i}
              x={c}
              y={size / 6}
              fill="#000000"
              fillOpacity={0.87}
              fontFamily={appFontFamily}
              fontSize={20}
              fontWeight="700"
              textAnchor="middle"
              alignmentBaseline="central"
              rotation={rotote(i, n)}
              origin={`${c}, ${c}`}
            >
              {item.label}
            </SvgText>
          ))}
        </G>
      </Svg>
      <ArrowView size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  base: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    boxShadow: '0px 0px 20px 0px rgba(0, 0, 0, 0.38)',
  },
});
