/*
 * Draws small icons as vector shapes in a colour and size chosen by the caller. A table maps each
 * icon name to a function from colour to shapes; the component looks the name up, calls the
 * function and places the result in a scaled Svg.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The shape table is a Record over this union, so a name added here without a drawing fails the
 * type check.
 */
export type SpendingIconName =
  'coin' | 'history' | 'check' | 'checkBox' | 'people' | 'download' | 'money';

// Drawn on a 24-unit grid with strokes, so one colour paints each icon.
const shapes: Record<SpendingIconName, (color: string) => ReactElement> = {
  // Without fill="none" the SVG default would paint each circle solid black instead of leaving an
  // outline.
  coin: (c) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={5} stroke={c} strokeWidth={1.5} fill="none" />
    </>
  ),
  // A circle of radius 8.5 left open at the left, an arrowhead at its upper end near (4.5, 8.5),
  // and two clock hands: from (12, 7) down to the centre (12, 12), then out to (15.5, 14).
  history: (c) => (
    <>
      <Path d="M4.5 8A8.5 8.5 0 1 1 3.5 12" stroke={c} strokeWidth={2} fill="none" />
      <Path d="M2 5.5 4.5 8.5 7.5 6" stroke={c} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3.5 2" stroke={c} strokeWidth={2} fill="none" strokeLinecap="round" />
    </>
  ),
  check: (c) => <Path d="M4 12.5 9.5 18 20 6.5" stroke={c} strokeWidth={2.5} fill="none" />,
  checkBox: (c) => (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={2} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M7 12.5 10.5 16 17 8.5" stroke={c} strokeWidth={2} fill="none" />
    </>
  ),
  // The front shoulders are an arc of radius 6.5 from x 2.5 to 15.5, an exact half circle centred
  // on x 9, under the head at the same x.
  people: (c) => (
    <>
      <Circle cx={9} cy={8} r={3.5} stroke={c} strokeWidth={2} fill="none" />
      <Circle cx={17} cy={9} r={2.5} stroke={c} strokeWidth={1.5} fill="none" />
      <Path d="M2.5 20a6.5 6.5 0 0 1 13 0" stroke={c} strokeWidth={2} fill="none" />
      <Path d="M15.5 14.5a5 5 0 0 1 6 5" stroke={c} strokeWidth={1.5} fill="none" />
    </>
  ),
  // The shaft runs from y 3 to 15, and the arrowhead's tip lands on its end: (7, 10) plus (5, 5)
  // is (12, 15).
  download: (c) => (
    <>
      <Path d="M12 3v12M7 10l5 5 5-5" stroke={c} strokeWidth={2} fill="none" />
      <Path d="M4 17v3h16v-3" stroke={c} strokeWidth={2} fill="none" />
    </>
  ),
  money: (c) => (
    <>
      <Rect x={2} y={6} width={20} height={12} rx={2} stroke={c} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} stroke={c} strokeWidth={2} fill="none" />
    </>
  ),
};

/** The icons of the gift, transfer and refer screens, drawn rather than taken from a font. */
export function SpendingIcon({
  name,
  size,
  color,
  testID,
}: {
  name: SpendingIconName;
  size: number;
  color: string;
  testID?: string;
}): ReactElement {
  // The viewBox scales strokes with the shapes: at size 48 one unit is two points, so a stroke of
  // 2 draws 4 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `icon-${name}`}>
      {shapes[name](color)}
    </Svg>
  );
}
