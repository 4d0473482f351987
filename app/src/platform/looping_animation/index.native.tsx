/*
 * Plays a Lottie document endlessly from mount with the native player; the cast leaves `source`
 * unchecked.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';
import type { LoopingAnimationProps } from './index';

export function LoopingAnimation({ source, style, testID }: LoopingAnimationProps): ReactElement {
  return (
    <LottieView source={source as AnimationObject} autoPlay loop style={style} testID={testID} />
  );
}
