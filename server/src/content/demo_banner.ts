import { PICTURE_SIZES } from '@zentari/protocol/wire';
import { encodePng, memo, type Rgb } from './png';

/** A plain diagonal gradient from one colour to another. */
function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  return encodePng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    return from.map((c, i) => Math.round(c + (to[i]! - c) * t)) as unknown as Rgb;
  });
}

/** The seeded catalogue's banner, so a fresh install shows a picture. */
const { width, height } = PICTURE_SIZES.banner;
export const demoBannerPng = memo(() => gradientPng(width, height, [20, 140, 90], [50, 200, 200]));

/** The seeded gift cards' pictures, by the name in "/media/gift-<name>.png". */
const GIFT_COLOURS: Record<string, readonly [Rgb, Rgb]> = {
  game: [
    [90, 40, 160],
    [30, 150, 230],
  ],
  music: [
    [200, 40, 90],
    [250, 160, 60],
  ],
  shop: [
    [20, 120, 70],
    [200, 220, 60],
  ],
};
const giftPngs = new Map<string, Buffer>();

export function giftPng(name: string): Buffer | undefined {
  const colours = Object.hasOwn(GIFT_COLOURS, name) ? GIFT_COLOURS[name] : undefined;
  if (colours === undefined) return undefined;
  let picture = giftPngs.get(name);
  if (picture === undefined) {
    picture = gradientPng(160, 100, ...colours);
    giftPngs.set(name, picture);
  }
  return picture;
}
