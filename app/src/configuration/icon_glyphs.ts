// The drawings of every icon the app shows: outlines on a 24-unit grid, no fills, one colour.
// Only the icons the app shows are here, so the web bundle carries a few hundred bytes instead
// of whole icon fonts and their glyph tables.

/** How a glyph's paths are stroked. */
interface Pen {
  width: number;
  cap: 'butt' | 'round';
  join: 'miter' | 'round';
}

/** A path that departs from its glyph's pen. */
export interface Stroke {
  d: string;
  width?: number;
  cap?: Pen['cap'];
}

export interface Glyph {
  pen: Pen;
  paths: readonly (string | Stroke)[];
}

// The three hands the icons were drawn in: the app's fine outlines, the dashboard's line
// icons, and the spending screens' icons with plain square ends.
const fine: Pen = { width: 1.8, cap: 'round', join: 'round' };
const line: Pen = { width: 2, cap: 'round', join: 'round' };
const square: Pen = { width: 2, cap: 'butt', join: 'miter' };

const eye =
  'M2.5 12C4.8 7.9 8.1 5.8 12 5.8s7.2 2.1 9.5 6.2c-2.3 4.1-5.6 6.2-9.5 6.2s-7.2-2.1-9.5-6.2Z';
const pupil = 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6Z';

export const glyphs = {
  'arrow-back': { pen: fine, paths: ['M20 12H4.5', 'M11 5.5 4.5 12l6.5 6.5'] },
  'arrow-forward': { pen: fine, paths: ['M4 12h15.5', 'M13 5.5l6.5 6.5-6.5 6.5'] },
  // A banknote: the frame, the coin in its middle and a mark in two corners.
  cash: {
    pen: fine,
    paths: [
      'M3 6.5h18a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1Z',
      'M12 9.3a2.7 2.7 0 1 1 0 5.4 2.7 2.7 0 0 1 0-5.4Z',
      'M5 9.5v1M19 13.5v1',
    ],
  },
  cellphone: {
    pen: fine,
    paths: [
      'M8.5 2.5h7a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2Z',
      'M10.8 18.3h2.4',
    ],
  },
  email: {
    pen: fine,
    paths: [
      'M4 5.5h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1v-11a1 1 0 0 1 1-1Z',
      'm3.5 7 8.5 6 8.5-6',
    ],
  },
  'eye-outline': { pen: fine, paths: [eye, pupil] },
  'eye-off-outline': { pen: fine, paths: [eye, pupil, 'M4 3.5 20 20.5'] },
  favorite: {
    pen: fine,
    paths: [
      'M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.4 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10Z',
    ],
  },
  'hand-coin-outline': {
    pen: fine,
    paths: [
      'M15.5 2.5a3.6 3.6 0 1 1 0 7.2 3.6 3.6 0 0 1 0-7.2Z',
      'M2.5 13.5h3v7.5h-3Z',
      'M5.5 14.5h3.2l3.3 1.6h2.6a1.5 1.5 0 0 1 0 3H10.5',
      'M5.5 20h8.2l6.6-3.8a1.5 1.5 0 0 0-1.5-2.6l-4 1.9',
    ],
  },
  // A clock face with an arrow running back round it.
  history: { pen: fine, paths: ['M4.5 12a7.5 7.5 0 1 0 2.2-5.3', 'M4 4v3.5h3.5', 'M12 8v4.5l3 2'] },
  // A price tag with its hole.
  'local-offer': {
    pen: fine,
    paths: ['M3.5 4h8l9 9-7.5 7.5-9-9v-7.5Z', 'M8 7.5a.5.5 0 1 1 0 1 .5.5 0 0 1 0-1Z'],
  },
  'lock-outline': {
    pen: fine,
    paths: [
      'M6.5 10.5h11a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1Z',
      'M8.5 10.5V7.8a3.5 3.5 0 0 1 7 0v2.7',
      'M12 14.5v2.5',
    ],
  },
  podium: { pen: fine, paths: ['M9 7.5h6v13H9Z', 'M3 12.5h6v8H3Z', 'M15 15h6v5.5h-6Z'] },
  // An opened envelope with a check mark: a code that was sent and read.
  read: {
    pen: fine,
    paths: [
      'M3 10.5 12 4l9 6.5V19a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1Z',
      'm3.5 11 8.5 5.5 8.5-5.5',
      'm9.2 9.6 1.9 1.9 3.7-3.7',
    ],
  },
  'text-box-outline': {
    pen: fine,
    paths: [
      'M5.5 3.5h13a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1h-13a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1Z',
      'M8 8.5h8M8 12h8M8 15.5h5',
    ],
  },
  'view-dashboard-outline': {
    pen: fine,
    paths: ['M4 4h6.5v8.5H4Z', 'M13.5 4H20v5h-6.5Z', 'M13.5 12H20v8h-6.5Z', 'M4 15.5h6.5V20H4Z'],
  },
  'wallet-giftcard': {
    pen: fine,
    paths: [
      'M4 8h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z',
      'M3 13h18M12 8v12',
      'M12 8C10.8 5.2 7.5 4.6 7.5 6.6 7.5 7.7 9.3 8 12 8Zm0 0c1.2-2.8 4.5-3.4 4.5-1.4 0 1.1-1.8 1.4-4.5 1.4Z',
    ],
  },

  // The dashboard's and the profile page's icons.
  bell: {
    pen: line,
    paths: [
      'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z',
      'M10 20.5a2 2 0 0 0 4 0',
      'M12 8v3.5',
      'M12 13.6v.1',
    ],
  },
  'chevron-right': { pen: line, paths: ['M9 5l7 7-7 7'] },
  // A coin with a dollar sign on its face.
  'coin-dollar': {
    pen: line,
    paths: [
      'M12 3.5a8.5 8.5 0 1 0 0 17a8.5 8.5 0 1 0 0-17z',
      'M14.5 9.5a2.5 2 0 0 0-5 0c0 3 5 2 5 5a2.5 2 0 0 1-5 0',
      'M12 6v1.5',
      'M12 16.5V18',
    ],
  },
  exit: { pen: line, paths: ['M10 4H5v16h5', 'M14 8l4 4-4 4', 'M18 12H9'] },
  flag: { pen: line, paths: ['M6 21V4', 'M6 5h11l-2 4 2 4H6'] },
  'group-add': {
    pen: line,
    paths: [
      'M9 11a3.5 3.5 0 1 0 0-7a3.5 3.5 0 1 0 0 7z',
      'M2.5 20a6.5 6.5 0 0 1 13 0',
      'M19 8v6',
      'M16 11h6',
    ],
  },
  mail: { pen: line, paths: ['M3.5 6.5h17v11h-17z', 'M3.5 7l8.5 6 8.5-6'] },
  menu: { pen: line, paths: ['M4 7h16', 'M4 12h16', 'M4 17h16'] },
  phone: {
    pen: line,
    paths: [
      'M7 3.5h3l1.5 4-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 5 5.5a2 2 0 0 1 2-2z',
    ],
  },
  send: { pen: line, paths: ['M3.5 11.5 20 4l-6.5 16.5-2.8-6.7z', 'M10.7 13.8 20 4'] },
  verified: {
    pen: line,
    paths: [
      'M12 3l2.4 1.8 3-.2.9 2.9 2.4 1.8-1 2.7 1 2.7-2.4 1.8-.9 2.9-3-.2L12 21l-2.4-1.8-3 .2-.9-2.9-2.4-1.8 1-2.7-1-2.7 2.4-1.8.9-2.9 3 .2z',
      'M8.5 12.2l2.3 2.3 4.7-4.7',
    ],
  },

  // The gift, transfer and refer screens' icons. Their rings are arcs in the form that
  // rasterizes like the SVG circles they were first drawn with; keep them so.
  check: { pen: square, paths: [{ d: 'M4 12.5 9.5 18 20 6.5', width: 2.5 }] },
  'check-box': {
    pen: square,
    paths: [
      'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Z',
      'M7 12.5 10.5 16 17 8.5',
    ],
  },
  // Two rings: the rim and the face of a coin.
  coin: {
    pen: square,
    paths: [
      'M21 12a9 9 0 0 1-9 9 9 9 0 0 1-9-9 9 9 0 0 1 9-9 9 9 0 0 1 9 9Z',
      { d: 'M17 12a5 5 0 0 1-5 5 5 5 0 0 1-5-5 5 5 0 0 1 5-5 5 5 0 0 1 5 5Z', width: 1.5 },
    ],
  },
  download: { pen: square, paths: ['M12 3v12M7 10l5 5 5-5', 'M4 17v3h16v-3'] },
  money: {
    pen: square,
    paths: [
      'M4 6h16a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Z',
      'M15 12a3 3 0 0 1-3 3 3 3 0 0 1-3-3 3 3 0 0 1 3-3 3 3 0 0 1 3 3Z',
    ],
  },
  people: {
    pen: square,
    paths: [
      'M9 4.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7Z',
      {
        d: 'M19.5 9a2.5 2.5 0 0 1-2.5 2.5 2.5 2.5 0 0 1-2.5-2.5 2.5 2.5 0 0 1 2.5-2.5 2.5 2.5 0 0 1 2.5 2.5Z',
        width: 1.5,
      },
      'M2.5 20a6.5 6.5 0 0 1 13 0',
      { d: 'M15.5 14.5a5 5 0 0 1 6 5', width: 1.5 },
    ],
  },
  // A clock face with an arrow running back round it, drawn larger and squarer than `history`.
  restore: {
    pen: square,
    paths: [
      'M4.5 8A8.5 8.5 0 1 1 3.5 12',
      'M2 5.5 4.5 8.5 7.5 6',
      { d: 'M12 7v5l3.5 2', cap: 'round' },
    ],
  },
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;
