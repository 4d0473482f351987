import { useEffect } from 'react';
import { Platform } from 'react-native';
import { navigationRef } from './navigation_ref';
import type { RouteName } from './routes';
import { popTopmost } from './stack_moves';

/** Dialogs that only their own button closes, as the back key does not on a phone. */
const closedByButtonOnly: readonly RouteName[] = ['TaskRulesDialog'];

/**
 * Browsers have no system back key, yet a dialog such as the loader is closed only by
 * it. Escape stands in for it on the web: it closes the topmost element when another
 * lies beneath. Answers whether the key was used.
 */
export function handleWebKey(key: string): boolean {
  if (key !== 'Escape') return false;
  const top = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  if (top !== undefined && closedByButtonOnly.includes(top)) return false;
  return popTopmost();
}

export function useWebBackKey(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const listener = (event: KeyboardEvent) => {
      if (handleWebKey(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, []);
}
