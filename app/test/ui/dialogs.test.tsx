import { fireEvent, screen } from '@testing-library/react-native';
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { pushRoute } from '../../src/ui/navigation/stack_moves';
import { handleWebKey } from '../../src/ui/navigation/web_back_key';
import type { RouteArgs } from '../../src/ui/navigation/routes';
import { renderApp, resetAppState, settle, stackNames } from './support/render_app';

beforeEach(resetAppState);

type DialogArgs = RouteArgs<'LoaderDialog'> | RouteArgs<'ExitDialog'> | RouteArgs<'NotifyDialog'>;

async function openOverLogin(...args: DialogArgs): Promise<void> {
  renderApp(['Login']);
  act(() => pushRoute(...(args as RouteArgs<'NotifyDialog'>)));
  await settle();
}

const backdrop = () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });

describe('the common dialogs', () => {
  it.each<[string, DialogArgs, string[]]>([
    ['the loader leaves it open', ['LoaderDialog'], ['Login', 'LoaderDialog']],
    ['the exit dialog closes it', ['ExitDialog'], ['Login']],
    [
      'the notice dialog closes it',
      ['NotifyDialog', { message: 'Maintenance tonight' }],
      ['Login'],
    ],
  ])('a tap outside %s', async (_name, args, stack) => {
    await openOverLogin(...args);
    fireEvent.press(backdrop());
    await settle();
    expect(stackNames()).toEqual(stack);
  });

  it('the loader shows its text and no buttons', async () => {
    await openOverLogin('LoaderDialog');
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('the exit dialog asks, closes on "NO" and leaves the app on "Exit"', async () => {
    await openOverLogin('ExitDialog');
    expect(screen.getByText('Are you sure want to exit from Turnivo?')).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    act(() => pushRoute('ExitDialog'));
    fireEvent.press(screen.getByText('Exit'));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('the notice dialog shows the message as it stands and closes on "OK"', async () => {
    await openOverLogin('NotifyDialog', { message: '<b>50% more</b> today' });
    expect(screen.getByText('<b>50% more</b> today')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('Escape, the back key of the web build', () => {
  it.each<[string, string, string[]]>([
    ['closes the loader', 'Escape', ['Login']],
    ['ignores other keys', 'Enter', ['Login', 'LoaderDialog']],
  ])('%s', async (_case, key, stack) => {
    await openOverLogin('LoaderDialog');
    act(() => {
      handleWebKey(key);
    });
    await settle();
    expect(stackNames()).toEqual(stack);
  });

  it('never closes the only screen', async () => {
    renderApp(['Login']);
    act(() => {
      expect(handleWebKey('Escape')).toBe(false);
    });
    expect(stackNames()).toEqual(['Login']);
  });
});
