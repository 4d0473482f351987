import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { resetControllers } from '../../../src/controller/controllers';
import { setDebugSink } from '../../../src/platform/debug_log';
import { MyApp } from '../../../src/ui/my_app';
import { navigationRef } from '../../../src/navigation/navigation_ref';
import type { RouteName } from '../../../src/navigation/routes';
import { SNACK_DISPLAY_MS, snackSlot } from '../../../src/navigation/snack_slot';

/** Renders the whole app with the given stack, bottom first (the splash screen by default). */
export function renderApp(stack: RouteName[] = ['Splash']) {
  const initialState = { index: stack.length - 1, routes: stack.map((name) => ({ name })) };
  return render(<MyApp initialState={initialState} />);
}

/** The names on the navigation stack, bottom first. */
export const stackNames = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/** The keys on the navigation stack, bottom first: a screen built anew has a new key. */
export const stackKeys = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];

/** Lets time pass (fake timers), running whatever the promises do meanwhile. */
export async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/** Lets pending promises run without moving the clock. */
export const settle = (): Promise<void> => wait(0);

/** The snack bars shown from now on, each read in turn as the previous one ends. */
export async function snackTexts(): Promise<string[]> {
  const texts: string[] = [];
  for (let text = snackOnDisplay(); text !== undefined; text = snackOnDisplay()) {
    texts.push(text);
    await wait(SNACK_DISPLAY_MS);
  }
  return texts;
}

/** The snack bar on display now, as `kind: text`; undefined when none shows. */
export function snackOnDisplay(): string | undefined {
  const snack = snackSlot.current;
  if (!snack) return undefined;
  return `${snack.kind}: ${String(screen.getByTestId(`snack-${snack.kind}`).props.children)}`;
}

/** The hardware back key (the setup's stand-in for Android's). */
export function pressBack(): void {
  act(() => (BackHandler as unknown as { mockPressBack(): void }).mockPressBack());
}

/** Collects the debug log. */
export function captureDebugLog(): string[] {
  const lines: string[] = [];
  setDebugSink((line) => lines.push(line));
  return lines;
}

/** The state every screen test starts from. */
export function resetAppState(): void {
  jest.useFakeTimers();
  snackSlot.clear();
  resetControllers();
  // Quiet by default; a test that reads the log captures it.
  setDebugSink(() => undefined);
  jest.mocked(BackHandler.exitApp).mockClear();
}
