import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';
import { glyphs, type Glyph, type IconName, type Stroke } from './icon_glyphs';

export type { IconName } from './icon_glyphs';

export interface IconProps {
  name: IconName;
  color: string;
  /** Width and height; the glyphs are drawn on a 24-unit grid. */
  size?: number;
  testID?: string;
  /**
   * Icons are decoration, so assistive technology skips them. The spending screens' icons
   * have always been left in the accessibility tree (the refer tasks' check mark is found
   * there), so those pass `false`.
   */
  hidden?: boolean;
}

const hiddenProps = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** One of the app's icons: its glyph's paths, stroked in one colour. */
export function Icon({ name, color, size = 24, testID, hidden = true }: IconProps): ReactElement {
  const { pen, paths }: Glyph = glyphs[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      {...(hidden ? hiddenProps : {})}
    >
      {paths.map((path) => {
        const stroke: Stroke = typeof path === 'string' ? { d: path } : path;
        return (
          <Path
            key={stroke.d}
            d={stroke.d}
            fill="none"
            stroke={color}
            strokeWidth={stroke.width ?? pen.width}
            strokeLinecap={stroke.cap ?? pen.cap}
            strokeLinejoin={pen.join}
          />
        );
      })}
    </Svg>
  );
}
