import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';
import { snackSlot } from './snack_slot';
import { navigationRef } from './navigation_ref';
import type { RouteArgs, RouteName } from './routes';

// Moves act on the container, not on a screen's own navigation object: a screen's
// goBack() would remove that screen (and what lies above it) rather than the topmost
// element, which is wrong when a dialog sits on top of it.

// A move made here drops the snack bar of the screen it leaves; a change of the stack that
// the app did not make (the system's back key closing a screen, a swipe back) drops it too.
let movedByApp = false;

function dispatchMove(action: NavigationAction): void {
  if (!navigationRef.isReady()) return;
  snackSlot.screenChanged();
  movedByApp = true;
  navigationRef.dispatch(action);
}

/** Watches the stack for changes the moves below did not make. Answers the stop. */
export function watchStackChanges(): () => void {
  return navigationRef.addListener('state', () => {
    if (!movedByApp) snackSlot.clear();
    movedByApp = false;
  });
}

export function pushRoute<R extends RouteName>(...args: RouteArgs<R>): void {
  const [name, params] = args as [RouteName, object | undefined];
  dispatchMove(StackActions.push(name, params));
}

export function replaceAllRoutes<R extends RouteName>(...args: RouteArgs<R>): void {
  const [name, params] = args as [RouteName, object | undefined];
  dispatchMove(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** The root of a signed-in user's stack: the tabbed home shell. */
const HOME_SHELL: RouteName = 'Front';

/**
 * The home shell at the bottom of the stack, as it stands, so that a move keeping it
 * keeps the shell itself (its tab, its checks); a new one when the stack has none.
 */
function homeShellRoute(): PartialRoute<Route<RouteName>> {
  const bottom = navigationRef.isReady() ? navigationRef.getRootState()?.routes[0] : undefined;
  return bottom?.name === HOME_SHELL ? { key: bottom.key, name: HOME_SHELL } : { name: HOME_SHELL };
}

/**
 * Replaces the stack with one new screen standing on the home shell, so that its back
 * control always leads home: a flow that starts a screen afresh never strands the user on
 * a screen with nothing beneath it.
 */
export function replaceOnHomeShell<R extends RouteName>(...args: RouteArgs<R>): void {
  const [name, params] = args as [RouteName, object | undefined];
  dispatchMove(CommonActions.reset({ index: 1, routes: [homeShellRoute(), { name, params }] }));
}

/** Closes everything above the home shell; a stack without one gets a new shell. */
export function returnToHomeShell(): void {
  dispatchMove(CommonActions.reset({ index: 0, routes: [homeShellRoute()] }));
}

/** The name of the topmost element of the stack; undefined before the stack exists. */
export function topRouteName(): RouteName | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name as RouteName | undefined;
}

/** The number of elements on the stack, screens and dialogs alike. */
function stackDepth(): number {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 0) : 0;
}

/**
 * Closes the topmost element. Returns false, and does nothing, when that element is
 * the only one: closing it would leave an empty stack.
 */
export function popTopmost(): boolean {
  if (stackDepth() < 2) return false;
  dispatchMove(StackActions.pop());
  return true;
}
