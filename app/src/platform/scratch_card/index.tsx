import { useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, G, Mask, Path, Rect } from 'react-native-svg';
import { svgId } from '../../../assets/pictures/svg_id';
import { ScratchGrid, type Point } from './scratch_grid';

export interface ScratchCardProps {
  /** What the cover hides. */
  children: ReactNode;
  coverColor: string;
  /** Drawn over the cover colour, filling the card; it gets the card's size. */
  coverPicture?: (size: { width: number; height: number }) => ReactNode;
  brushSize: number;
  /** The uncovered share, in percent, at which `onThreshold` fires, once. */
  threshold: number;
  enabled: boolean;
  /** The uncovered share, each time it grows. */
  onChange?: (percent: number) => void;
  onThreshold?: () => void;
  testID?: string;
}

/**
 * A cover of colour and picture over any content, scratched away with a finger or, on the
 * web, a mouse held down. The scratched strokes cut the cover through an SVG mask; the
 * whole cover goes once everything is uncovered.
 */
export function ScratchCard(props: ScratchCardProps): ReactElement {
  const { children, coverColor, coverPicture, brushSize, enabled, testID } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [path, setPath] = useState('');
  const [gone, setGone] = useState(false);
  const grid = useRef<ScratchGrid | null>(null);
  const fired = useRef(false);
  const reported = useRef(0);
  // Mask ids are document-wide on the web.
  const maskId = svgId(useId());
  const latest = useRef(props);
  latest.current = props;

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === size.width && height === size.height) return;
    setSize({ width, height });
    grid.current = new ScratchGrid(width, height, brushSize);
    setPath('');
  };

  const pointOf = (event: GestureResponderEvent): Point => ({
    x: event.nativeEvent.locationX,
    y: event.nativeEvent.locationY,
  });

  const scratch = (point: Point, starting: boolean) => {
    const current = grid.current;
    if (current === null) return;
    if (starting) current.begin(point);
    else current.add(point);
    const x = point.x.toFixed(1);
    const y = point.y.toFixed(1);
    setPath((d) => (starting || d === '' ? `${d}M${x} ${y}L${x} ${y}` : `${d}L${x} ${y}`));
    const percent = current.percent;
    if (percent > reported.current) {
      reported.current = percent;
      latest.current.onChange?.(percent);
    }
    if (!fired.current && percent >= latest.current.threshold) {
      fired.current = true;
      latest.current.onThreshold?.();
    }
    if (percent >= 100) setGone(true);
  };

  const { width, height } = size;
  return (
    <View style={styles.card} onLayout={onLayout} testID={testID}>
      {children}
      {!gone && width > 0 && (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Defs>
            <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
              <Rect x={0} y={0} width={width} height={height} fill="#ffffff" />
              <Path
                d={path}
                stroke="#000000"
                strokeWidth={brushSize}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            </Mask>
          </Defs>
          <G mask={`url(#${maskId})`}>
            <Rect x={0} y={0} width={width} height={height} fill={coverColor} />
            {coverPicture?.({ width, height })}
          </G>
        </Svg>
      )}
      {!gone && (
        <View
          style={StyleSheet.absoluteFill}
          testID={testID === undefined ? undefined : `${testID}-cover`}
          onStartShouldSetResponder={() => latest.current.enabled}
          onMoveShouldSetResponder={() => latest.current.enabled}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => {
            if (latest.current.enabled) scratch(pointOf(event), true);
          }}
          onResponderMove={(event) => {
            if (latest.current.enabled) scratch(pointOf(event), false);
          }}
          // A picture of the cover, named for what it hides; it is scratched, never pressed.
          accessibilityRole="image"
          accessibilityLabel={enabled ? 'Scratch card' : 'Scratch card, locked'}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
});
