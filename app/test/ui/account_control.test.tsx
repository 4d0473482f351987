/*
 * Drives the earnings screen, sign-out and account deletion through the rendered app against a
 * fake server. The setup answers the requests made around these screens and stores a token, an
 * e-mail and a password, so a test starts signed in and adds only the answers it is about, before
 * it renders. Tests act through visible text and labels, settle, then compare the screen stack,
 * the requests received, the snack bars and the stored sign-in. A kept session leaves the three
 * stored values unchanged; an ended one leaves three empty strings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MyColors } from '../../src/configuration/my_colors';
import { StandardColors } from '../../src/configuration/standard_colors';
import { sessionStore } from '../../src/controller/session_store';
import { NO_EARNINGS } from '../../src/ui/views/earnings/earnings_screen';
import {
  DELETION_UNREACHABLE,
  ENTER_PASSWORD,
} from '../../src/ui/views/profile/delete_account_dialog';
import { installFakeServer, type Reply } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import { renderApp, resetAppState, settle, snackTexts, stackNames } from './support/render_app';
import { formBody, noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * The overrides are spread last, so they replace the defaults: entry(1, { amount: -50, status:
 * 'Pending' }) keeps the date and the null reason but carries -50 and the status.
 */
const entry = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  date: '2025-01-15 10:30',
  activity: 'Prize wheel',
  amount: 5,
  status: null,
  reason: null,
  payout_reference: null,
  ...overrides,
});

/**
 * The cursor in next comes back as the "before" parameter of the following request; null marks the
 * last page.
 */
const page = (data: unknown[], next: string | null): Reply => ({
  body: { status: 1, message: 'Earnings', data, next },
});

// The session is written after the reset and before any render, so the app comes up already signed
// in.
beforeEach(async () => {
  resetAppState();
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ name: 'Moonlight' }) });
  server.answer('GET /app/v1/get-data/refer', { body: [] });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/games', { body: { status: 1, message: 'Games', data: [] } });
  server.answer('GET /app/v1/profile', noAnswer());
  await sessionStore.writeToken('tok-1');
  await sessionStore.writeEmail('moon@example.test');
  await sessionStore.writePassword('secret pw');
});

/**
 * Starts with the home shell alone, so the menu entry itself has to do the navigation. Set the
 * answers for the target screen before calling this, because the screen sends its request as it
 * opens.
 */
async function openFromMenu(entryTitle: string): Promise<void> {
  renderApp(['Front']);
  await settle();
  fireEvent.press(screen.getByLabelText('Menu'));
  await settle();
  fireEvent.press(screen.getByRole('menuitem', { name: entryTitle }));
  await settle();
}

/**
 * Token, e-mail, password: the expectations compare the whole array, so this order matters.
 */
const stored = async () => [
  await sessionStore.readToken(),
  await sessionStore.readEmail(),
  await sessionStore.readPassword(),
];

/** The earnings rows on display, top to bottom. */
const rowIds = () =>
  screen.getAllByTestId(/^earning-\d+$/).map((row) => row.props.testID as string);

describe('the earnings screen', () => {
  it('shows activity, date, signed amount in green or red, and a redemption status', async () => {
    // One row for each way of display: a gain, a rejection whose reason joins the status on one
    // line, a pending redemption without a reason, and a paid one whose reference gets a line of
    // its own.
    server.answer(
      'GET /app/v1/earnings',
      page(
        [
          entry(3, { activity: 'Transfer from alice', amount: 20 }),
          entry(2, {
            activity: 'PayPal redemption',
            amount: -100,
            status: 'Rejected',
            reason: 'The address is not valid.',
          }),
          entry(1, { activity: 'PayPal redemption', amount: -50, status: 'Pending' }),
          entry(0, {
            activity: 'Game card redemption',
            amount: -300,
            status: 'Paid',
            payout_reference: 'GIFT-CODE-7Q2X',
          }),
        ],
        null,
      ),
    );
    await openFromMenu('Earnings');
    expect(stackNames()).toEqual(['Front', 'Earnings']);
    expect(screen.getByText('Earnings')).toBeTruthy();
    expect(screen.getByText('Transfer from alice')).toBeTruthy();
    // All four rows carry the default date of entry.
    expect(screen.getAllByText('2025-01-15 10:30')).toHaveLength(4);
    expect(screen.getByText('Rejected: The address is not valid.')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('Reference: GIFT-CODE-7Q2X')).toBeTruthy();
    // The style may be a nested array; flattening merges it with later entries winning, which
    // gives the colour that is really drawn.
    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect([color('+20'), color('-100')]).toEqual([StandardColors.green, StandardColors.red]);
  });

  it('loads the next page with the cursor at the end, and the first again when pulled', async () => {
    // The three replies are used up in order: the opening, the request with cursor 8, then the
    // pull to refresh. Entry 9 is in the first and the last, so a refresh that appended instead of
    // replacing would show it twice.
    server.answer(
      'GET /app/v1/earnings',
      page([entry(9), entry(8)], '8'),
      page([entry(7, { activity: 'Daily reward' })], null),
      page([entry(10, { activity: 'Scratch card' }), entry(9)], '9'),
    );
    await openFromMenu('Earnings');
    const list = screen.getByTestId('earnings-list');
    // Nothing is laid out or scrolled in a test, so the list's callback is called directly, inside
    // act so that the state updates it causes are applied.
    await act(async () => list.props.onEndReached());
    await settle();
    expect(screen.getByText('Daily reward')).toBeTruthy();
    // The next page follows the rows already shown: newest first throughout.
    expect(rowIds()).toEqual(['earning-9', 'earning-8', 'earning-7']);
    // No cursor left: the end of the list asks for nothing more.
    await act(async () => list.props.onEndReached());
    await settle();
    // The first request has no query string, so splitting its URL leaves undefined at index 1. A
    // request at the end of the last page would show up here as a third element.
    expect(sentTo(server, 'GET /app/v1/earnings').map((r) => r.url.split('?')[1])).toEqual([
      undefined,
      'before=8',
    ]);
    // The pull gesture is also replaced by calling its handler on the refresh control.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Scratch card')).toBeTruthy();
    // Rows 8 and 7 are gone although they were loaded before: the refreshed first page takes the
    // place of the whole list.
    expect(rowIds()).toEqual(['earning-10', 'earning-9']);
    expect(screen.queryByText('Daily reward')).toBeNull();
    // One request each for the opening, the cursor and the refresh.
    expect(sentTo(server, 'GET /app/v1/earnings')).toHaveLength(3);
  });

  it('says so when the history is empty', async () => {
    server.answer('GET /app/v1/earnings', page([], null));
    await openFromMenu('Earnings');
    expect(screen.getByText(NO_EARNINGS)).toBeTruthy();
  });
});

describe('sign-out', () => {
  it('"CANCEL" keeps the session', async () => {
    await openFromMenu('Sign out');
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(stackNames()).toEqual(['Front']);
    // Neither side may notice a cancelled sign-out: no request goes out and the stored values
    // stay.
    expect(sentTo(server, 'POST /app/v1/logout')).toEqual([]);
    expect(await stored()).toEqual(['tok-1', 'moon@example.test', 'secret pw']);
  });

  // Both replies lead to the same expectations, because signing out on the device must not depend
  // on the server accepting the logout. Otherwise a user who is offline could not leave the
  // account.
  it.each<[string, Reply]>([
    ['an accepted logout', { body: { status: 1, message: 'Signed out.', data: null } }],
    ['a failed request', { networkError: 'offline' }],
  ])('after %s clears the token and details and shows the sign-in form', async (_case, reply) => {
    server.answer('POST /app/v1/logout', reply);
    await openFromMenu('Sign out');
    fireEvent.press(screen.getByText('SIGN OUT'));
    await settle();
    const [logout] = sentTo(server, 'POST /app/v1/logout');
    // The request has to carry the old token although the store is empty by the end, so the token
    // must be read for the header before it is cleared.
    expect(logout?.headers.Authorization).toBe('Bearer tok-1');
    expect(stackNames()).toEqual(['Login']);
    expect(await stored()).toEqual(['', '', '']);
  });
});

describe('account deletion', () => {
  // Walks the real path to the dialog rather than rendering it directly. More than one element can
  // carry the profile label, so the first is pressed. The closing check makes a broken path fail
  // here and not in a later step.
  async function openDialog(): Promise<void> {
    renderApp(['Front']);
    await settle();
    fireEvent.press(screen.getAllByLabelText('Open profile')[0]!);
    await settle();
    fireEvent.press(screen.getByText('Delete account'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'ProfilePage', 'DeleteAccountDialog']);
  }

  const typePassword = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Password'), text);

  it('draws the profile page entry in the error colour', async () => {
    renderApp(['Front', 'ProfilePage']);
    await settle();
    expect(StyleSheet.flatten(screen.getByText('Delete account').props.style).color).toBe(
      MyColors.errorRed,
    );
  });

  it('asks for the password before sending anything', async () => {
    await openDialog();
    // The password field is still empty at this press, so the refusal has to come from the dialog
    // itself, before the server is asked.
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    expect(sentTo(server, 'POST /app/v1/delete-account')).toEqual([]);
    expect(await snackTexts()).toEqual([`error: ${ENTER_PASSWORD}`]);
  });

  // A refusal shows the server's own words; a failed request brings none, so the dialog falls back
  // on its own text. The 401 here is about the password and not the session, which is why the
  // stored token must survive it.
  it.each<[string, Reply, string]>([
    [
      'a refusal',
      {
        status: 401,
        body: { status: 0, message: 'Invalid e-mail/user name or password.', data: null },
      },
      'error: Invalid e-mail/user name or password.',
    ],
    ['a failed request', { networkError: 'offline' }, `error: ${DELETION_UNREACHABLE}`],
  ])('after %s stays in the dialog, signed in', async (_case, reply, snack) => {
    server.answer('POST /app/v1/delete-account', reply);
    await openDialog();
    typePassword('wrong');
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    // The dialog stays on top, so the user can correct the password and try again.
    expect(stackNames()).toEqual(['Front', 'ProfilePage', 'DeleteAccountDialog']);
    expect(await snackTexts()).toEqual([snack]);
    expect(await stored()).toEqual(['tok-1', 'moon@example.test', 'secret pw']);
  });

  it('sends the password, then signs out and shows the server message', async () => {
    const message = 'Your account has been deleted. We sent a confirmation to your e-mail address.';
    server.answer('POST /app/v1/delete-account', { body: { status: 1, message, data: null } });
    await openDialog();
    typePassword('secret pw');
    fireEvent.press(screen.getByText('DELETE'));
    await settle();
    // The comparison is exact: the password is the only field in the form body.
    expect(formBody(sentTo(server, 'POST /app/v1/delete-account')[0])).toEqual({
      password: 'secret pw',
    });
    expect(stackNames()).toEqual(['Login']);
    expect(await stored()).toEqual(['', '', '']);
    // The server's message must outlast the change of screens, since the dialog that sent the
    // request is gone by now.
    expect(await snackTexts()).toEqual([`success: ${message}`]);
  });
});
