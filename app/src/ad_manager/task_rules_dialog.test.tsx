import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  pressBack,
  renderApp,
  resetAppState,
  settle,
  stackNames,
} from '../../test/ui/support/render_app';
import type { ScreenContext } from '../navigation/screen_context';
import { pressBackKeyFromKeyboard } from '../platform/back_key/back_key_press';
import {
  popTopmost,
  pushRoute,
  replaceAllRoutes,
  replaceOnHomeShell,
} from '../navigation/stack_moves';
import { openTaskRules } from './task_rules';

/** The moves of a screen on the real stack, as `useScreenContext` makes them. */
const gateScreen: ScreenContext = {
  push: pushRoute,
  replaceAll: replaceAllRoutes,
  replaceOnHomeShell,
  // `void` drops the result of `popTopmost`, so this move returns nothing.
  pop: () => void popTopmost(),
  showSnackBar: () => undefined,
  isMounted: () => true,
};

beforeEach(resetAppState);

/** Opens the dialog over the sign-in form, as a gate screen would. */
async function openOverLogin(onContinue: () => void): Promise<() => void> {
  renderApp(['Login']);
  let withdraw: () => void = () => undefined;
  act(() => {
    // `act` runs its callback synchronously, so the real withdraw function has replaced the
    // placeholder before the helper returns it.
    withdraw = openTaskRules(gateScreen, onContinue);
  });
  await settle();
  return withdraw;
}

describe('the task-rules dialog', () => {
  it('shows the three rules and one button', async () => {
    await openOverLogin(() => undefined);
    for (const line of [
      '1. Install App or Visit Website.',
      '2. If Website, please stay 2 Minutes.',
      '3. Install App and used for 10 Minutes.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    // The backdrop is pressable too, but it has no button role and is hidden from accessibility,
    // so the count stays at one.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  // The backdrop is `aria-hidden`, so the first case must ask for hidden elements to find it.
  it.each([
    [
      'a tap outside',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the back key', () => pressBack()],
    ['Escape on the web', () => act(() => void pressBackKeyFromKeyboard('Escape', popTopmost))],
  ])('stays open on %s', async (_what, dismiss) => {
    const onContinue = jest.fn();
    await openOverLogin(onContinue);
    dismiss();
    await settle();
    expect(stackNames()).toEqual(['Login', 'TaskRulesDialog']);
    expect(onContinue).not.toHaveBeenCalled();
  });

  it('"Continue" starts the ad once and closes the dialog', async () => {
    const onContinue = jest.fn();
    await openOverLogin(onContinue);
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Login']);
  });

  it('"Continue" only closes the dialog once its screen has withdrawn it', async () => {
    const onContinue = jest.fn();
    const withdraw = await openOverLogin(onContinue);
    // Withdrawing leaves the dialog on the stack; the later press finds no request to run and
    // still pops the route.
    withdraw();
    fireEvent.press(screen.getByText('Continue'));
    await settle();
    expect(onContinue).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Login']);
  });
});
