/**
 * The sizes of the pictures the catalogue names, as the app draws them: a picture of other
 * proportions is cropped to fill. The demo pictures are made at these sizes.
 */
export const PICTURE_SIZES = {
  /** The dashboard's banner carousel. */
  banner: { width: 720, height: 240 },
  /** A game's tile, on the dashboard and on the games screen. */
  gameTile: { width: 240, height: 160 },
} as const;

/** Width over height. */
export const aspectRatio = ({ width, height }: { width: number; height: number }): number =>
  width / height;
