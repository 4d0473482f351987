import { useEffect, useMemo, useRef } from 'react';
import type { ScreenContext } from './screen_context';
import { snackSlot } from './snack_slot';
import { popTopmost, pushRoute, replaceAllRoutes, replaceOnHomeShell } from './stack_moves';

export interface ScreenContextOptions {
  /**
   * What "close the topmost element" means when that element is the only one on the
   * stack. By default nothing happens: an empty stack would show nothing at all.
   */
  onPopLastElement?: () => void;
}

/** The ScreenContext of the calling screen, stable for the screen's lifetime. */
export function useScreenContext(options: ScreenContextOptions = {}): ScreenContext {
  const mounted = useRef(false);
  const onPopLast = useRef(options.onPopLastElement);
  onPopLast.current = options.onPopLastElement;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo<ScreenContext>(
    () => ({
      push: pushRoute,
      replaceAll: replaceAllRoutes,
      replaceOnHomeShell,
      pop: () => {
        if (!popTopmost()) onPopLast.current?.();
      },
      showSnackBar: (kind, message) => snackSlot.show(kind, message),
      isMounted: () => mounted.current,
    }),
    [],
  );
}
