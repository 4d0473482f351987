import { CommonActions, StackActions } from '@react-navigation/native';
import { navigationRef } from './navigation_ref';
import type { RouteArgs, RouteName } from './routes';

// Moves act on the container, not on a screen's own navigation object: a screen's
// goBack() would remove that screen (and what lies above it) rather than the topmost
// element, which is wrong when a dialog sits on top of it.

function whenReady(move: () => void): void {
  if (navigationRef.isReady()) move();
}

export function pushRoute<R extends RouteName>(...args: RouteArgs<R>): void {
  const [name, params] = args as [RouteName, object | undefined];
  whenReady(() => navigationRef.dispatch(StackActions.push(name, params)));
}

export function replaceAllRoutes<R extends RouteName>(...args: RouteArgs<R>): void {
  const [name, params] = args as [RouteName, object | undefined];
  whenReady(() =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
  );
}

/** The number of elements on the stack, screens and dialogs alike. */
export function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

/**
 * Closes the topmost element. Returns false, and does nothing, when that element is
 * the only one: closing it would leave an empty stack.
 */
export function popTopmost(): boolean {
  if (stackDepth() < 2) return false;
  navigationRef.dispatch(StackActions.pop());
  return true;
}
