import type { LottiePlayer } from 'lottie-web';

/**
 * lottie-web's light SVG player, fetched on the first animation shown: both animation ports
 * share this one build, and a page that shows no animation never loads it.
 */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  return import('lottie-web/build/player/lottie_light').then((module) => module.default);
}
