import type { ReactElement } from 'react';
import Svg, { Path } from 'react-native-svg';

// The app's icons, drawn as outlines on a 24-unit grid. Only the icons the app shows are
// here, so the web bundle carries a few hundred bytes instead of whole icon fonts and their
// glyph tables. A glyph is a list of paths, all stroked in the icon's colour.

const eye =
  'M2.5 12C4.8 7.9 8.1 5.8 12 5.8s7.2 2.1 9.5 6.2c-2.3 4.1-5.6 6.2-9.5 6.2s-7.2-2.1-9.5-6.2Z';
const pupil = 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z';

const glyphs = {
  'arrow-back': ['M20 12H4.5', 'M11 5.5 4.5 12l6.5 6.5'],
  // A banknote: the frame, the coin in its middle and a mark in two corners.
  cash: [
    'M3 6.5h18a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1Z',
    'M12 9.3a2.7 2.7 0 1 1 0 5.4 2.7 2.7 0 0 1 0-5.4Z',
    'M5 9.5v1M19 13.5v1',
  ],
  cellphone: [
    'M8.5 2.5h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2Z',
    'M10.8 18.3h2.4',
  ],
  email: [
    'M4 5.5h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1Z',
    'm3.5 7 8.5 6 8.5-6',
  ],
  'eye-outline': [eye, pupil],
  'eye-off-outline': [eye, pupil, 'M4 3.5 20 20.5'],
  'hand-coin-outline': [
    'M15.5 2.5a3.6 3.6 0 1 1 0 7.2 3.6 3.6 0 0 1 0-7.2Z',
    'M2.5 13.5h3v7.5h-3Z',
    'M5.5 14.5h3.2l3.3 1.6h2.6a1.5 1.5 0 0 1 0 3H10.5',
    'M5.5 20h8.2l6.6-3.8a1.5 1.5 0 0 0-1.5-2.6l-4 1.9',
  ],
  'lock-outline': [
    'M6.5 10.5h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1Z',
    'M8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7',
    'M12 14.5v2.5',
  ],
  // An opened envelope with a check mark: a code that was sent and read.
  read: [
    'M3 10.5 12 4l9 6.5V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1Z',
    'm3.5 11 8.5 5.5 8.5-5.5',
    'm9.2 9.6 1.9 1.9 3.7-3.7',
  ],
  podium: ['M9 7.5h6v13H9Z', 'M3 12.5h6v8H3Z', 'M15 15h6v5.5h-6Z'],
  'text-box-outline': [
    'M5.5 3.5h13a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1Z',
    'M8 8.5h8M8 12h8M8 15.5h5',
  ],
  'view-dashboard-outline': [
    'M4 4h6.5v8.5H4Z',
    'M13.5 4H20v5h-6.5Z',
    'M13.5 12H20v8h-6.5Z',
    'M4 15.5h6.5V20H4Z',
  ],
  'wallet-giftcard': [
    'M4 8h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z',
    'M3 13h18M12 8v12',
    'M12 8C10.8 5.2 7.5 4.6 7.5 6.6 7.5 7.7 9.3 8 12 8Zm0 0c1.2-2.8 4.5-3.4 4.5-1.4 0 1.1-1.8 1.4-4.5 1.4Z',
  ],
  // A clock face with an arrow running back round it.
  history: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4 4v3.5h3.5', 'M12 8v4.5l3 2'],
  'arrow-forward': ['M4 12h15.5', 'M13 5.5l6.5 6.5-6.5 6.5'],
  favorite: [
    'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z',
  ],
  // A price tag with its hole.
  'local-offer': ['M3.5 4h8l9 9-7.5 7.5-9-9v-7.5Z', 'M8 7.5a.5.5 0 1 1 0 1 .5.5 0 0 1 0-1Z'],
} satisfies Record<string, readonly string[]>;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

export interface StrokedPathsProps {
  paths: readonly string[];
  size: number;
  color: string;
  strokeWidth: number;
  /** Names the picture for assistive technology; without it the picture is skipped. */
  label?: string;
  testID?: string;
}

/** Outline paths on a 24-unit grid, stroked in one colour: how every icon of the app is drawn. */
export function StrokedPaths({
  paths,
  size,
  color,
  strokeWidth,
  label,
  testID,
}: StrokedPathsProps): ReactElement {
  const hidden = label === undefined;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      aria-hidden={hidden}
      accessibilityLabel={label}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {paths.map((d) => (
        <Path
          key={d}
          d={d}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}

/** One of the app's icons; decoration only, so assistive technology skips it. */
export function Icon({ name, size, color, testID }: IconProps): ReactElement {
  return (
    <StrokedPaths
      paths={glyphs[name]}
      size={size}
      color={color}
      strokeWidth={1.8}
      testID={testID}
    />
  );
}
