import type { RouteArgs, RouteName } from './routes';

/** success and error are the coloured bars; plain is the platform's default one. */
export type SnackKind = 'success' | 'error' | 'plain';

/**
 * The screen on which a backend action reports: its navigation moves, its snack bars
 * and whether it is still on display. Screens get one from `useScreenContext`; tests
 * pass a recording fake.
 */
export interface ScreenContext {
  /** Open a screen or dialog on top. */
  push<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Replace the whole navigation stack with one screen. */
  replaceAll<R extends RouteName>(...args: RouteArgs<R>): void;
  /**
   * Replace the whole stack with one new screen standing on the home shell, so that its
   * back control leads home (the flows that start an activity afresh).
   */
  replaceOnHomeShell<R extends RouteName>(...args: RouteArgs<R>): void;
  /** Close the topmost element, a dialog or a screen. */
  pop(): void;
  showSnackBar(kind: SnackKind, message: string): void;
  isMounted(): boolean;
}
