// Every file of this port is .tsx: Metro tries each extension in turn, so a plain index.ts
// would be found before index.web.tsx.
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { notImplemented } from '../not_implemented';

export interface LoopingAnimationProps {
  /** A Lottie animation document (the parsed JSON of an animation file). */
  source: object;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays a vector animation file over and over, from the moment it is shown. */
export const LoopingAnimation: (props: LoopingAnimationProps) => ReactElement =
  notImplemented('vector animations');
