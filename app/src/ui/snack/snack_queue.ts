import { makeAutoObservable } from 'mobx';
import type { SnackKind } from '../../controller/screen_context';

export interface Snack {
  readonly id: number;
  readonly kind: SnackKind;
  readonly message: string;
}

/** The platform's standard snack bar display time. */
export const SNACK_DISPLAY_MS = 4000;

/** App-wide queue: snack bars are shown one after another, never stacked. */
export class SnackQueue {
  pending: Snack[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): Snack | undefined {
    return this.pending[0];
  }

  enqueue(kind: SnackKind, message: string): void {
    this.pending.push({ id: this.nextId++, kind, message });
  }

  /** Ends the snack bar `id` if it is still queued; later ones move up. */
  dismiss(id: number): void {
    this.pending = this.pending.filter((snack) => snack.id !== id);
  }

  clear(): void {
    this.pending = [];
  }
}

export const snackQueue = new SnackQueue();
