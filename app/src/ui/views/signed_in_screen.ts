import type { ComponentType } from 'react';
import { lazyScreen } from '../navigation/lazy_screen';
import type * as SignedInScreens from './signed_in_screens';

/** One of the signed-in screens, from their one chunk (see signed_in_screens.ts); web only. */
export function signedInScreen<P extends object>(
  pick: (screens: typeof SignedInScreens) => ComponentType<P>,
): ComponentType<P> {
  return lazyScreen(() => import('./signed_in_screens').then(pick));
}
