import { useEffect } from 'react';
import { startBackKeySource } from '../../platform/back_key';
import { popTopmost } from '../../navigation/stack_moves';

/**
 * Delivers the back presses the platform does not (on the web: Escape and the browser's
 * back button); a press no screen uses closes the topmost element, as on a phone.
 */
export function useBackKeySource(): void {
  useEffect(() => startBackKeySource(popTopmost), []);
}
