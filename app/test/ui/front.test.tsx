/*
 * Tests the home shell, which holds the four tab pages: its refresh of the dashboard record, its
 * place in the route stack, its own handling of the back key, its repeated network checks and the
 * move between pages. A test opens the shell, lets time pass with wait, and reads the outcome from
 * the stack, the tab bar, the pages present or the requests sent. The network is changed by
 * swapping what NetInfo.fetch resolves to, which the shell notices only at its next check, so such
 * a change is followed by a wait.
 */
import NetInfo from '@react-native-community/netinfo';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { guardBrowserBack, pressBackKey } from '../../src/platform/back_key/back_key_press';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { popTopmost, replaceOnHomeShell } from '../../src/navigation/stack_moves';
import { snackSlot } from '../../src/navigation/snack_slot';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import { FakeBrowserWindow } from './support/fake_browser_history';
import {
  pressBack,
  renderApp,
  resetAppState,
  settle,
  stackNames,
  wait,
} from './support/render_app';
import { noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };
const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
/**
 * Connected, but with reachability not known: the answer that must change nothing on the screen.
 */
const undecided = { type: 'wifi', isConnected: true, isInternetReachable: null, details: null };

function network(state: typeof online | typeof offline | typeof undecided): void {
  // The answer holds for later fetches too, until another replaces it. `as never` lets these short
  // objects pass for NetInfo's full state type.
  jest.mocked(NetInfo.fetch).mockResolvedValue(state as never);
}

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/get-data', { body: dashboardRecord() });
  server.answer('POST /app/v1/fcm-token', noAnswer());
});

async function openShell(): Promise<void> {
  renderApp(['Front']);
  await settle();
}

const tabLabels = ['Dashboard', 'Refer & Earn', 'Gift Reward', 'Leader Board'];

/**
 * Looks only inside the tab bar, so the same words on a page cannot be mistaken for a tab. The
 * result is undefined when no tab is marked as selected.
 */
function selectedTab(): string | undefined {
  return tabLabels.find(
    (label) =>
      within(screen.getByTestId('tab-bar')).getByRole('tab', { name: label }).props
        .accessibilityState?.selected,
  );
}

describe('the home shell', () => {
  it('refreshes the dashboard record as it opens', async () => {
    await openShell();
    expect(server.requests.map((r) => r.route)).toContain('GET /app/v1/get-data');
  });

  it('gives way to the verification screen when the address is not verified, and stops its checks', async () => {
    server.answer('GET /app/v1/get-data', { body: dashboardRecord({ is_verify: 0 }) });
    await openShell();
    expect(stackNames()).toEqual(['Verify']);

    // Counted once the shell has left the stack. Elsewhere in these tests a network change shows
    // within 1 s, so 5 s is ample time for a check still running to raise the count.
    const checks = jest.mocked(NetInfo.fetch).mock.calls.length;
    await wait(5000);
    expect(jest.mocked(NetInfo.fetch).mock.calls.length).toBe(checks);
  });

  it('lets snack bars stand above its tab bar rather than cover it', async () => {
    await openShell();
    // The test renderer computes no layout, so the bar's height is reported by hand; the same 64
    // must come back as the snack bar's distance from the bottom.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', { nativeEvent: { layout: { height: 64 } } });
    act(() => snackSlot.show('success', 'Copied to Clipboard'));
    const bar = screen.getByTestId('snack-bar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ bottom: 64 });

    // With another screen on top the distance must fall back to 0, although the shell and its tab
    // bar still lie beneath.
    act(() => navigationRef.dispatch(StackActions.push('Policy')));
    await settle();
    act(() => snackSlot.show('success', 'Copied to Clipboard'));
    expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style).bottom).toBe(0);
  });

  it('stays as it was, tab and all, beneath a screen started afresh on it', async () => {
    await openShell();
    fireEvent.press(
      within(screen.getByTestId('tab-bar')).getByRole('tab', { name: 'Gift Reward' }),
    );
    await wait(500);
    const refreshes = () => sentTo(server, 'GET /app/v1/get-data').length;
    // Taken before the new screen goes on, so that the refresh made when the shell opened is not
    // counted against it.
    const before = refreshes();
    act(() => replaceOnHomeShell('Policy'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'Policy']);

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackNames()).toEqual(['Front']);
    expect(selectedTab()).toBe('Gift Reward');
    // A shell built anew would have refreshed the record again.
    expect(refreshes()).toBe(before);
  });

  /** Each back key of the app, ready once the shell is open: the phone's and the browser's. */
  const backKeys: [string, () => () => void][] = [
    ['the system back key', () => pressBack],
    [
      "the browser's back button",
      () => {
        const tab = new FakeBrowserWindow();
        guardBrowserBack(tab, () => void pressBackKey(popTopmost));
        return () => act(() => tab.back());
      },
    ],
  ];

  describe.each(backKeys)('%s', (_key, backKey) => {
    // The count can only grow within a test, so a rise across one press means that this press left
    // the app.
    const exited = () => jest.mocked(BackHandler.exitApp).mock.calls.length;

    // Each number is the pause before a press. In the fourth row the presses fall at about 2.5, 3
    // and 4 s after opening: the third comes 1.5 s after the first and exits. In the last row they
    // fall at 2.5, 3.5 and 5 s, so the third comes 2.5 s after the first and opens the dialog
    // again.
    it.each<[string, number[], string[]]>([
      ['a press within 2 s of opening', [1500], ['exit']],
      ['one later press', [2500], ['dialog']],
      ['a second press', [2500, 500], ['dialog', 'closed']],
      ['a third press within 2 s of the first', [2500, 500, 1000], ['dialog', 'closed', 'exit']],
      ['a third press later than that', [2500, 1000, 1500], ['dialog', 'closed', 'dialog']],
    ])('%s', async (_case, pauses, outcomes) => {
      await openShell();
      const press = backKey();
      const seen: string[] = [];
      for (const pause of pauses) {
        const before = exited();
        await wait(pause);
        press();
        await settle();
        // An exit has to be ruled out first, because "closed" says no more than that there is no
        // dialog on the stack.
        if (exited() > before) seen.push('exit');
        else seen.push(stackNames().includes('ExitDialog') ? 'dialog' : 'closed');
      }
      expect(seen).toEqual(outcomes);
    });

    it('is the ordinary back key while a screen lies on top of the shell', async () => {
      await openShell();
      const press = backKey();
      act(() => navigationRef.dispatch(StackActions.push('Policy')));
      // By now a press handled by the shell would open the exit dialog, as the cases above show;
      // here it must just take Policy off.
      await wait(2500);
      press();
      await settle();

      expect(stackNames()).toEqual(['Front']);
      expect(exited()).toBe(0);
    });
  });

  describe('without a network', () => {
    it('shows only the offline picture, then rebuilds the pages when the network returns', async () => {
      // Set before the shell opens, so that its first check already finds no network.
      network(offline);
      await openShell();
      expect(screen.getByLabelText('No internet connection')).toBeTruthy();
      expect(screen.queryByText('Leader Board')).toBeNull();
      expect(screen.queryByTestId('page-dashboard')).toBeNull();

      network(online);
      await wait(1000);
      expect(screen.queryByLabelText('No internet connection')).toBeNull();
      expect(screen.getByText('Leader Board')).toBeTruthy();
      expect(screen.getByTestId('page-dashboard')).toBeTruthy();

      // Going offline again proves that the checks continue after the network has returned, and
      // that pages already built are taken down.
      network(offline);
      await wait(1000);
      expect(screen.getByLabelText('No internet connection')).toBeTruthy();
      expect(screen.queryByTestId('page-dashboard')).toBeNull();
    });

    it('keeps the view as it was when a check gets no answer', async () => {
      await openShell();
      expect(screen.getByText('Leader Board')).toBeTruthy();

      network(undecided);
      // Three times the 1 s that is enough for a real change to show in the test above.
      await wait(3000);
      expect(screen.getByText('Leader Board')).toBeTruthy();
    });

    it('reopens the pages on the tab the bar kept', async () => {
      await openShell();
      fireEvent.press(screen.getByRole('tab', { name: 'Leader Board' }));
      await wait(1000);
      network(offline);
      await wait(1000);
      network(online);
      await wait(1000);

      // The pages were taken down while offline, so the choice kept by the bar is what decides
      // where they reopen; falling back to Dashboard would fail here.
      expect(selectedTab()).toBe('Leader Board');
      expect(screen.getByTestId('page-leader-board')).toBeTruthy();
    });
  });

  it('animates across the pages in between; the bar marks each nearest page on the way', async () => {
    await openShell();
    expect(selectedTab()).toBe('Dashboard');
    expect(screen.getByTestId('page-dashboard')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Gift Reward' }));
    const marked: (string | undefined)[] = [];
    const built = new Set<string>();
    // Samples about 480 ms of the move in steps of 16 ms. A tab is noted only when it differs from
    // the last one noted, so many frames on one tab give a single entry, while a jump back would
    // add another.
    for (let frame = 0; frame < 30; frame++) {
      await wait(16);
      const current = selectedTab();
      if (marked[marked.length - 1] !== current) marked.push(current);
      if (screen.queryByTestId('page-refer-earn')) built.add('Refer & Earn');
    }

    expect(marked).toEqual(['Dashboard', 'Refer & Earn', 'Gift Reward']);
    // The set swallows repeats: it is enough that the page in between was present in at least one
    // frame.
    expect(built).toEqual(new Set(['Refer & Earn']));
    expect(screen.getByTestId('page-gift-reward')).toBeTruthy();
    // Once the move is over, the page it started from is no longer in the tree.
    expect(screen.queryByTestId('page-dashboard')).toBeNull();
  });
});
