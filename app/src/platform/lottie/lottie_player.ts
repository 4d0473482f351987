import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * lottie-web's light SVG player, fetched on the first animation shown: both animation ports
 * share this one build, and a page that shows no animation never loads it.
 */
function loadLottiePlayer(): Promise<LottiePlayer> {
  return import('lottie-web/build/player/lottie_light').then((module) => module.default);
}

/**
 * Plays `animationData` in the view's element once the player has come, and ends it when the
 * view goes or the animation changes; a view gone before the player came gets nothing.
 */
export function useLottieInView(
  host: RefObject<View | null>,
  animationData: object,
  loop: boolean,
): void {
  useEffect(() => {
    let animation: AnimationItem | null = null;
    let gone = false;
    void loadLottiePlayer().then((lottie) => {
      const container = host.current as unknown as HTMLElement | null;
      if (gone || container === null) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData,
      });
    });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [host, animationData, loop]);
}
