import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { LoopingAnimationProps } from './index';

/**
 * lottie-web's SVG player draws into the view's element. (The web build of the native
 * package would fetch a WebAssembly player from the internet at run time.)
 */
export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  const host = useRef<View>(null);
  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (container === null) return undefined;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // The player keeps state in the document; each view gets its own copy.
      animationData: structuredClone(source),
    });
    return () => animation.destroy();
  }, [source]);
  return <View ref={host} style={style} testID={testID} />;
}
