import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { LottieProps } from './lottie';
import { loadLottiePlayer } from './lottie_player';

export type { LottieProps } from './lottie';

/**
 * Drawn with lottie-web's SVG renderer from the bundled document; only the player is
 * fetched, and the box keeps its size until it has come.
 */
export function LottieAnimation({
  source,
  height,
  loop = false,
  testID,
}: LottieProps): ReactElement {
  const box = useRef<View>(null);
  useEffect(() => {
    let animation: AnimationItem | null = null;
    let gone = false;
    void loadLottiePlayer().then((lottie) => {
      const container = box.current as unknown as HTMLElement | null;
      if (gone || container === null) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: source,
      });
    });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source, loop]);
  return <View ref={box} testID={testID} style={{ height, aspectRatio: 1 }} />;
}
