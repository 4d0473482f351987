import { makeAutoObservable } from 'mobx';
import { useEffect } from 'react';

/**
 * Room the snack bars leave at the bottom of the screen, so that they stand above a
 * bottom bar (the home shell's tabs) instead of covering it.
 */
class SnackClearance {
  bottom = 0;

  constructor() {
    makeAutoObservable(this);
  }

  set(bottom: number): void {
    this.bottom = bottom;
  }
}

export const snackClearance = new SnackClearance();

/** Keeps `height` clear below the snack bars while `active` holds. */
export function useSnackClearance(height: number, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    snackClearance.set(height);
    return () => snackClearance.set(0);
  }, [height, active]);
}
