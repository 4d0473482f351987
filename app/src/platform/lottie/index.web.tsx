import lottie from 'lottie-web/build/player/lottie_svg';
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { LottieProps } from './lottie';

export type { LottieProps } from './lottie';

/** Drawn with lottie-web's SVG renderer from the bundled document; nothing is fetched. */
export function LottieAnimation({
  source,
  height,
  loop = false,
  testID,
}: LottieProps): ReactElement {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (container === null) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop,
      autoplay: true,
      animationData: source,
    });
    return () => animation.destroy();
  }, [source, loop]);
  return <View ref={box} testID={testID} style={{ height, aspectRatio: 1 }} />;
}
