/*
 * Gives the Lottie component its platform-neutral type, with `notImplemented` supplying the value.
 */
import type { ComponentType } from 'react';
import { notImplemented } from '../not_implemented';
import type { LottieProps } from './lottie';

export type { LottieProps } from './lottie';

export const LottieAnimation: ComponentType<LottieProps> = notImplemented('Lottie animations');
