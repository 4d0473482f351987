/*
 * Keeps small icons as SVG path strings under short names and draws one by name through
 * StrokedPaths. The name type comes from the table's keys, so a new entry is all that a new icon
 * needs.
 */
import type { ReactElement } from 'react';
import { StrokedPaths } from '../../src/configuration/icons';

// The app's small icons: one 24-unit grid, round 2-unit strokes, no fills.
const paths = {
  menu: ['M4 7h16', 'M4 12h16', 'M4 17h16'],
  bell: [
    'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z',
    'M10 20.5a2 2 0 0 0 4 0',
    'M12 8v3.5',
    'M12 13.6v.1',
  ],
  send: ['M3.5 11.5 20 4l-6.5 16.5-2.8-6.7z', 'M10.7 13.8 20 4'],
  next: ['M9 5l7 7-7 7'],
  exit: ['M10 4H5v16h5', 'M14 8l4 4-4 4', 'M18 12H9'],
  flag: ['M6 21V4', 'M6 5h11l-2 4 2 4H6'],
  mail: ['M3.5 6.5h17v11h-17z', 'M3.5 7l8.5 6 8.5-6'],
  phone: [
    'M7 3.5h3l1.5 4-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 5 5.5a2 2 0 0 1 2-2z',
  ],
  coin: [
    'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z',
    'M14.5 9.5a2.5 2 0 0 0-5 0c0 3 5 2 5 5a2.5 2 0 0 1-5 0',
    'M12 6v1.5',
    'M12 16.5V18',
  ],
  groupAdd: [
    'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7z',
    'M2.5 20a6.5 6.5 0 0 1 13 0',
    'M19 8v6',
    'M16 11h6',
  ],
  verified: [
    'M12 3l2.4 1.8 3-.2.9 2.9 2.4 1.8-1 2.7 1 2.7-2.4 1.8-.9 2.9-3-.2L12 21l-2.4-1.8-3 .2-.9-2.9-2.4-1.8 1-2.7-1-2.7 2.4-1.8.9-2.9 3 .2z',
    'M8.5 12.2l2.3 2.3 4.7-4.7',
  ],
} as const;

/**
 * Taken from the table, so a misspelt name is a type error and the look-up below always finds its
 * paths.
 */
export type LineIconName = keyof typeof paths;

export function LineIcon({
  name,
  size = 24,
  color,
  label,
}: {
  name: LineIconName;
  size?: number;
  color: string;
  label?: string;
}): ReactElement {
  // The stroke width is fixed here and is no prop, so callers vary size and colour but not the
  // line weight.
  return (
    <StrokedPaths paths={paths[name]} size={size} color={color} strokeWidth={2} label={label} />
  );
}
