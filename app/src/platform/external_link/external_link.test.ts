/*
 * Checks that opening an address in another app always settles to a boolean, on Android through an
 * intent and on iOS through `Linking`. A platform call that rejects must become false, not reach
 * the caller.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';
import * as android from './index.android';
import * as ios from './index.ios';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// The iOS module imports this package when it loads, so it is replaced although no test here
// closes a browser.
jest.mock('expo-web-browser', () => ({ dismissBrowser: jest.fn() }));

const start = startActivityAsync as jest.Mock;

afterEach(() => {
  // Restoring undoes the `Linking` spies; clearing drops the recorded calls, so that call counts
  // start from zero in each test.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the external opener on Android', () => {
  it('asks for an app that is not a browser, in a task of its own', async () => {
    // The result code plays no part: a start that resolves counts as opened.
    start.mockResolvedValue({ resultCode: 0 });
    await expect(android.openExternalApp('https://t.me/zentari')).resolves.toBe(true);
    expect(start).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'https://t.me/zentari',
      flags: 0x10000000 | 0x400,
    });
  });

  it('answers false when no such app takes the address', async () => {
    start.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(android.openExternalApp('https://example.org/')).resolves.toBe(false);
  });
});

describe('the external opener on iOS', () => {
  it.each([
    ['opens what the platform can open', true, true],
    ['leaves what it cannot', false, false],
  ])('%s', async (_name, can, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(can);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(ios.openExternalApp('https://example.org/')).resolves.toBe(opened);
    // When `canOpenURL` answers false, `openURL` must not be tried at all.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('treats a refused open as nothing taken', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // `canOpenURL` said yes here, so this covers a failure of the open itself.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
    await expect(ios.openExternalApp('https://example.org/')).resolves.toBe(false);
  });
});
