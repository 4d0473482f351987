/*
 * Exercises the loader, exit and notice dialogs pushed over the sign-in form, then the two ways
 * back in the web build, Escape and the browser's back button. Both ways are handed popTopmost, so
 * most cases press once and compare the route stack with the one expected. The browser is a fake
 * window with its own history entries and index, which lets the tests check the tab's history as
 * well as the app's stack.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import {
  guardBrowserBack,
  pressBackKey,
  pressBackKeyFromKeyboard,
} from '../../src/platform/back_key/back_key_press';
import { popTopmost, pushRoute } from '../../src/navigation/stack_moves';
import type { RouteArgs } from '../../src/navigation/routes';
import { FakeBrowserWindow } from './support/fake_browser_history';
import { renderApp, resetAppState, settle, stackNames } from './support/render_app';

beforeEach(resetAppState);

type DialogArgs = RouteArgs<'LoaderDialog'> | RouteArgs<'ExitDialog'> | RouteArgs<'NotifyDialog'>;

async function openOverLogin(...args: DialogArgs): Promise<void> {
  renderApp(['Login']);
  // The cast has no effect at run time; it gives the spread the argument shape of one route, where
  // the union of three would not fit a single call.
  act(() => pushRoute(...(args as RouteArgs<'NotifyDialog'>)));
  await settle();
}

/**
 * Hidden elements are included so that the backdrop is found even when it is kept out of the
 * accessibility tree.
 */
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
    expect(screen.getByText('Are you sure want to exit from Zentari?')).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();

    // Pushed again because "NO" has taken the first dialog off the stack. The exit count was still
    // zero then, so the one call expected below belongs to "Exit".
    act(() => pushRoute('ExitDialog'));
    fireEvent.press(screen.getByText('Exit'));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('the notice dialog shows the message as it stands and closes on "OK"', async () => {
    // The tags must come out as literal characters: a message is plain text, and markup in it is
    // not interpreted.
    await openOverLogin('NotifyDialog', { message: '<b>50% more</b> today' });
    expect(screen.getByText('<b>50% more</b> today')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('Escape, the back key of the web build', () => {
  // The loader withstands a tap outside it, yet Escape does close it; Enter stands for the keys
  // that must do nothing.
  it.each<[string, string, string[]]>([
    ['closes the loader', 'Escape', ['Login']],
    ['ignores other keys', 'Enter', ['Login', 'LoaderDialog']],
  ])('%s', async (_case, key, stack) => {
    await openOverLogin('LoaderDialog');
    act(() => {
      pressBackKeyFromKeyboard(key, popTopmost);
    });
    await settle();
    expect(stackNames()).toEqual(stack);
  });

  it('never closes the only screen', async () => {
    renderApp(['Login']);
    act(() => {
      // The result is false when the press closed nothing, as here, where the sign-in form is the
      // only route.
      expect(pressBackKeyFromKeyboard('Escape', popTopmost)).toBe(false);
    });
    expect(stackNames()).toEqual(['Login']);
  });
});

describe("the browser's back button, the other back key of the web build", () => {
  /** The tab as the web build leaves it: its back button wired to the app's back move. */
  function guardedTab(): FakeBrowserWindow {
    const tab = new FakeBrowserWindow();
    // `void` drops the result of pressBackKey, so the guard's callback returns nothing.
    guardBrowserBack(tab, () => void pressBackKey(popTopmost));
    return tab;
  }

  const pressBrowserBack = async (tab: FakeBrowserWindow) => {
    act(() => tab.back());
    await settle();
  };

  it('closes the loader and leaves history as it found it', async () => {
    await openOverLogin('LoaderDialog');
    const tab = guardedTab();
    // Measured after the guard is in place, so the comparison covers the press alone and not what
    // setting up the guard does to history.
    const before = { length: tab.entries.length, index: tab.index };

    await pressBrowserBack(tab);
    expect(stackNames()).toEqual(['Login']);
    expect({ length: tab.entries.length, index: tab.index }).toEqual(before);
  });

  it('never leaves the app from the only screen, however often it is pressed', async () => {
    renderApp(['Login']);
    const tab = guardedTab();
    // One press would not be enough: a guard that held only once would let the second or third
    // press leave the page. Each press settles before the next.
    for (let press = 0; press < 3; press++) await pressBrowserBack(tab);
    expect(tab.currentPage()).toBe('app');
    expect(stackNames()).toEqual(['Login']);
  });

  it('closes one element per press and reopens nothing', async () => {
    await openOverLogin('ExitDialog');
    // Two dialogs now lie over the form, so two presses are needed to reach it, one for each.
    act(() => pushRoute('LoaderDialog'));
    await settle();
    const tab = guardedTab();

    await pressBrowserBack(tab);
    expect(stackNames()).toEqual(['Login', 'ExitDialog']);
    await pressBrowserBack(tab);
    expect(stackNames()).toEqual(['Login']);
    // Nothing lies ahead for the forward button to bring back.
    expect(tab.index).toBe(tab.entries.length - 1);
  });

  it('adds no second guard when the page is reloaded', () => {
    const tab = new FakeBrowserWindow();
    // The trailing call runs the function that guardBrowserBack returns, which stands in for the
    // page going away; the tab and its history live on for the second guard.
    guardBrowserBack(tab, () => undefined)();
    guardBrowserBack(tab, () => undefined);
    // Counted after both calls, so entries pushed anew by the second one would show up here.
    expect(tab.entries).toHaveLength(3);
  });
});
