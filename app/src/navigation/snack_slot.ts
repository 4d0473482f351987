import { makeAutoObservable } from 'mobx';
import type { SnackKind } from './screen_context';

export interface Snack {
  readonly id: number;
  readonly kind: SnackKind;
  readonly message: string;
}

/** The platform's standard snack bar display time. */
export const SNACK_DISPLAY_MS = 4000;

/**
 * The app's one snack bar. A new one replaces the one showing, so a burst of messages
 * ends on the last instead of arriving one by one long after; and a message of one
 * screen never waits to show on the next.
 */
class SnackSlot {
  current: Snack | undefined = undefined;
  private nextId = 1;
  // The bar shown in the task that is running: an action that reports and then moves
  // ("Email verified", then the home shell) means its message for the screen it opens.
  private freshId: number | undefined = undefined;

  constructor() {
    makeAutoObservable(this);
  }

  show(kind: SnackKind, message: string): void {
    const id = this.nextId++;
    this.current = { id, kind, message };
    this.freshId = id;
    void Promise.resolve().then(() => this.settle(id));
  }

  private settle(id: number): void {
    if (this.freshId === id) this.freshId = undefined;
  }

  /** Ends the snack bar `id` if it is still the one showing. */
  dismiss(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }

  /** The screen changes: a bar of the screen before goes, one shown with the move stays. */
  screenChanged(): void {
    if (this.current !== undefined && this.current.id !== this.freshId) this.current = undefined;
  }

  clear(): void {
    this.current = undefined;
  }
}

export const snackSlot = new SnackSlot();
