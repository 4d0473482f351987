import { useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import type { LottieProps } from './lottie';
import { useLottieInView } from './lottie_player';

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
  useLottieInView(box, source, loop);
  return <View ref={box} testID={testID} style={{ height, aspectRatio: 1 }} />;
}
