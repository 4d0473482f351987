import { useMemo, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { useLottieInView } from '../lottie/lottie_player';
import type { LoopingAnimationProps } from './index';

/**
 * lottie-web's SVG player draws into the view's element once it has been fetched. (The web
 * build of the native package would fetch a WebAssembly player from the internet at run
 * time.)
 */
export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  const host = useRef<View>(null);
  // The player keeps state in the document; each view gets its own copy.
  const data = useMemo(() => structuredClone(source), [source]);
  useLottieInView(host, data, true);
  return <View ref={host} style={style} testID={testID} />;
}
