import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { loadLottiePlayer } from '../lottie/lottie_player';
import type { LoopingAnimationProps } from './index';

/**
 * lottie-web's SVG player draws into the view's element once it has been fetched. (The web
 * build of the native package would fetch a WebAssembly player from the internet at run
 * time.)
 */
export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  const host = useRef<View>(null);
  useEffect(() => {
    let animation: AnimationItem | null = null;
    let gone = false;
    void loadLottiePlayer().then((lottie) => {
      const container = host.current as unknown as HTMLElement | null;
      if (gone || container === null) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        // The player keeps state in the document; each view gets its own copy.
        animationData: structuredClone(source),
      });
    });
    return () => {
      gone = true;
      animation?.destroy();
    };
  }, [source]);
  return <View ref={host} style={style} testID={testID} />;
}
