// A .tsx like its platform files: the bundler tries each extension with and without the
// platform before the next extension, so a plain index.ts would shadow index.web.tsx.
import type { ComponentType } from 'react';
import { notImplemented } from '../not_implemented';
import type { LottieProps } from './lottie';

export type { LottieProps } from './lottie';

export const LottieAnimation: ComponentType<LottieProps> = notImplemented('Lottie animations');
