import { useEffect } from 'react';
import { Platform } from 'react-native';
import { popTopmost } from './stack_moves';

/**
 * Browsers have no system back key, yet a dialog such as the loader is closed only by
 * it. Escape stands in for it on the web: it closes the topmost element when another
 * lies beneath. Answers whether the key was used.
 */
export function handleWebKey(key: string): boolean {
  return key === 'Escape' && popTopmost();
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
