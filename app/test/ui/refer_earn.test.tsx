/*
 * Tests the refer and earn tab inside the home shell: task progress, entering a code, copying,
 * sharing and the list of referred users. openRefer registers a dashboard record, renders the
 * shell and switches to the tab, so each test states only the record fields it cares about.
 * Answers to later requests are registered before the tap that sends them. Tests leave the tab and
 * come back when they need to see what survives a change of tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { dashboardController } from '../../src/controller/dashboard_controller';
import { installFakeServer } from '../fake_server';
import { clipboardState } from '../native_mocks';
import { dashboardRecord } from './support/dashboard_record';
import {
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackNames,
  wait,
} from './support/render_app';
import { formBody, noAnswer, sentTo } from './support/wire';
import type { DashboardRecord } from '@zentari/protocol';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  server.answer('POST /app/v1/fcm-token', noAnswer());
});

/**
 * The overrides are spread last, so they win over the defaults. The answer must be in place before
 * the shell is rendered, because the screen is drawn from that record.
 */
async function openRefer(record: Partial<DashboardRecord> = {}): Promise<void> {
  server.answer('GET /app/v1/get-data', {
    body: dashboardRecord({
      access_token: btoa('security-value'),
      refer_code: 'ABCD2345',
      share_text: 'Invite your friends',
      share_text_2: 'https://zentari.test/join?code=ABCD2345',
      task_1_value: 5,
      task_2_value: 10,
      task_3_value: 20,
      ...record,
    }),
  });
  renderApp(['Front']);
  await settle();
  await showShellTab('Refer & Earn');
}

async function showShellTab(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name }));
  await wait(500);
}

/**
 * A finished task has a marker element of its own; otherwise the progress text, such as 6/10, is
 * read from the cell's second child. The lookup depends on that child order.
 */
const cellText = (n: number) =>
  screen.queryByTestId(`task-${n}-done`) !== null
    ? 'done'
    : (screen.getByTestId(`task-${n}`).children[1] as { props: { children: string } }).props
        .children;

describe('the refer and earn screen', () => {
  // A task is done once the count passes its target, and the next one shows 0 until then. A count
  // of 5 gives 5/5 and leaves the second at 0/10; a count of 6 finishes the first and shows 6/10;
  // 21 is past all three targets.
  it.each([
    [5, ['5/5', '0/10', '0/20']],
    [6, ['done', '6/10', '0/20']],
    [21, ['done', 'done', 'done']],
  ])('with targets 5, 10, 20 and a count of %i shows %j', async (count, cells) => {
    await openRefer({ task_complete: count });
    expect([1, 2, 3].map(cellText)).toEqual(cells);
  });

  // Zero means that no code has been used, so the entry is offered; a non-zero value hides it.
  it.each([
    [0, true],
    [7, false],
  ])('with ref_by %i shows the code entry: %s', async (refBy, shown) => {
    await openRefer({ ref_by: refBy });
    expect(screen.queryByTestId('refer-entry') !== null).toBe(shown);
  });

  it('sends the typed code with the loader, then hides the entry for the rest of the run', async () => {
    await openRefer();
    server.answer('POST /app/v1/refer-submit', {
      body: { status: 1, message: 'accepted.', data: null },
    });
    fireEvent.changeText(screen.getByTestId('input-REFER CODE'), 'wxyz6789');
    fireEvent.press(screen.getByText('ADD'));
    // Checked before settling, while the request is still under way, because the loader is gone
    // once the answer has been handled.
    expect(stackNames()).toEqual(['Front', 'LoaderDialog']);
    await settle();
    // The code goes out in the case it was typed in. security_access is the decoded form of the
    // record's base64 access_token.
    expect(formBody(sentTo(server, 'POST /app/v1/refer-submit')[0])).toEqual({
      refercode: 'wxyz6789',
      security_access: 'security-value',
    });
    expect(stackNames()).toEqual(['Front']);
    // The server's message is only the end of the sentence; the app puts "Refer Code " in front.
    expect(await snackTexts()).toEqual(['success: Refer Code accepted.']);
    // Going to another tab and back proves that the entry stays hidden beyond the current view of
    // the tab.
    await showShellTab('Dashboard');
    await showShellTab('Refer & Earn');
    expect(screen.queryByTestId('refer-entry')).toBeNull();
  });

  it("shows a refused code's data, closes the loader and clears the field", async () => {
    await openRefer();
    server.answer('POST /app/v1/refer-submit', {
      body: { status: 0, message: 'no', data: 'This refer code does not exist.' },
    });
    fireEvent.changeText(screen.getByTestId('input-REFER CODE'), 'NOSUCH');
    fireEvent.press(screen.getByText('ADD'));
    await settle();
    expect(stackNames()).toEqual(['Front']);
    // The text comes from data; the message "no" must not show up.
    expect(await snackTexts()).toEqual(['error: This refer code does not exist.']);
    expect(screen.getByTestId('input-REFER CODE').props.value).toBe('');
  });

  it('copies exactly the refer code and shares the link under the app name', async () => {
    // Replaces the system share sheet, so the arguments can be checked without opening it.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openRefer();
    fireEvent.press(screen.getByText('TAP TO\n COPY'));
    await settle();
    expect(clipboardState.text).toBe('ABCD2345');
    expect(await snackTexts()).toEqual(['success: Copied to Clipboard']);
    fireEvent.press(screen.getByText('SHARE NOW'));
    // The link is share_text_2. The match is exact, so passing share_text along as a message would
    // fail.
    expect(share).toHaveBeenCalledWith(
      { title: 'Zentari', url: 'https://zentari.test/join?code=ABCD2345' },
      { dialogTitle: 'Zentari' },
    );
    share.mockRestore();
  });

  it('lists the referred users in its second tab', async () => {
    // This endpoint answers with a bare array, without the status and message wrapper of the
    // others.
    server.answer('GET /app/v1/get-data/refer', {
      body: [{ name: 'newbie', last_active: '2025-01-15 12:00 UTC', points: 50 }],
    });
    await openRefer();
    // The list is loaded through the controller, and the tab is then left and reopened before the
    // rows are looked up.
    await act(() => dashboardController().getReferData());
    await showShellTab('Dashboard');
    await showShellTab('Refer & Earn');
    fireEvent.press(screen.getByRole('tab', { name: "Referral's" }));
    await wait(500);
    expect(screen.getByText('newbie')).toBeTruthy();
    expect(screen.getByText('Points: 50')).toBeTruthy();
  });
});
