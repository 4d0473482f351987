import { encodePng, memo } from './png';

const WIDTH = 720;
const HEIGHT = 240;

/** The seeded catalogue's banner: a plain diagonal gradient, so a fresh install shows a picture. */
export const demoBannerPng = memo(() =>
  encodePng(WIDTH, HEIGHT, (x, y) => {
    const t = (x / WIDTH + y / HEIGHT) / 2;
    return [Math.round(20 + 30 * t), Math.round(140 + 60 * t), Math.round(90 + 110 * t)];
  }),
);
