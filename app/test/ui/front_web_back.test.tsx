/*
 * Checks what going back does on the home shell when the web build's rules apply, while the rest
 * of the app runs on its native modules. The two mocks keep the native implementations and swap in
 * one web answer each: whether a back key may close the app, and whether the page may end itself.
 * Each `backKeys` row arms one way of going back and returns the press, so the same cases run
 * against both. The shell must be open before a press is armed; outcomes are read from the
 * navigation stack and the count of exit calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import {
  guardBrowserBack,
  pressBackKey,
  pressBackKeyFromKeyboard,
} from '../../src/platform/back_key/back_key_press';
import { popTopmost } from '../../src/navigation/stack_moves';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import { FakeBrowserWindow } from './support/fake_browser_history';
import { renderApp, resetAppState, settle, stackNames, wait } from './support/render_app';
import { noAnswer } from './support/wire';

// The web build's rule for its back keys; presses are delivered as the web build does.
jest.mock('../../src/platform/back_key', () => ({
  ...jest.requireActual<object>('../../src/platform/back_key/index.native'),
  backKeyMayCloseApp: jest.requireActual<{ backKeyMayCloseApp: () => boolean }>(
    '../../src/platform/back_key/index.web',
  ).backKeyMayCloseApp,
}));
// Whether the page may end itself is the web's; a call to end it is still counted.
jest.mock('../../src/platform/app_exit', () => ({
  ...jest.requireActual<object>('../../src/platform/app_exit/index.native'),
  appCanExit: jest.requireActual<{ appCanExit: () => boolean }>(
    '../../src/platform/app_exit/index.web',
  ).appCanExit,
}));

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/get-data', { body: dashboardRecord() });
  server.answer('POST /app/v1/fcm-token', noAnswer());
});

async function openShell(): Promise<void> {
  renderApp(['Front']);
  await settle();
}

/**
 * `jest.mocked` adds types and nothing else, so `exitApp` must already be a mock by the time this
 * reads its calls.
 */
const exited = () => jest.mocked(BackHandler.exitApp).mock.calls.length;

/** The web's back keys, ready once the shell is open. */
const backKeys: [string, () => () => void][] = [
  ['Escape', () => () => act(() => void pressBackKeyFromKeyboard('Escape', popTopmost))],
  [
    "the browser's back button",
    () => {
      const tab = new FakeBrowserWindow();
      guardBrowserBack(tab, () => void pressBackKey(popTopmost));
      return () => {
        act(() => tab.back());
        // The guard has to absorb the step back on each press; without it the tab would leave the
        // app's entry even though the stack looked right.
        expect(tab.currentPage()).toBe('app');
      };
    },
  ],
];

describe.each(backKeys)('on the web, %s on the home shell', (_key, backKey) => {
  // The numbers are waits in ms before each press, so [2500, 500, 1000] presses at about 2500,
  // 3000 and 4000 ms. The third comes 1500 ms after the first and still just reopens the dialog.
  it.each<[string, number[], string[]]>([
    ['a press within 2 s of opening', [1500], ['dialog']],
    ['a second press', [2500, 500], ['dialog', 'closed']],
    ['a third press within 2 s of the first', [2500, 500, 1000], ['dialog', 'closed', 'dialog']],
  ])('never leaves the page: %s', async (_case, pauses, outcomes) => {
    await openShell();
    const press = backKey();
    const seen: string[] = [];
    for (const pause of pauses) {
      await wait(pause);
      press();
      await settle();
      seen.push(stackNames().includes('ExitDialog') ? 'dialog' : 'closed');
    }
    expect(seen).toEqual(outcomes);
    expect(exited()).toBe(0);
  });

  it('gets a dialog without "Exit", which its "NO" closes', async () => {
    await openShell();
    backKey()();
    await settle();
    expect(screen.getByText('Are you sure want to exit from Zentari?')).toBeTruthy();
    // A string query matches the whole text, so the "exit" inside the question above does not
    // count as a button.
    expect(screen.queryByText('Exit')).toBeNull();
    fireEvent.press(screen.getByText('NO'));
    await settle();
    expect(stackNames()).toEqual(['Front']);
    expect(exited()).toBe(0);
  });
});

it('on the web, the side menu offers no way out of the page', async () => {
  await openShell();
  fireEvent.press(screen.getByLabelText('Menu'));
  await settle();
  const entries = screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel);
  // Comparing the whole list makes an extra entry fail wherever it stands.
  expect(entries).toEqual(['Home', 'Gyrelle', 'Scratch Game', 'Earnings', 'Telegram', 'Sign out']);
});
