/*
 * Draws a Lottie document with the native player in a square box whose side is `height`, starting
 * at once and playing once unless `loop` is set.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';
import type { LottieProps } from './lottie';

export type { LottieProps } from './lottie';

export function LottieAnimation({
  source,
  height,
  loop = false,
  testID,
}: LottieProps): ReactElement {
  return (
    <LottieView
      source={source as AnimationObject}
      autoPlay
      loop={loop}
      style={{ height, aspectRatio: 1 }}
      testID={testID}
    />
  );
}
