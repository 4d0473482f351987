/*
 * Takes the fund transfer screen through its two-step SUBMIT: the first press looks the recipient
 * up, and a later one sends the points to the user found. The fake server supplies the answers,
 * and the tests read back the forms it received, the snack bars and the navigation stack. Answers
 * set in `beforeEach` cover opening the screen; each test adds the look-up or transfer answer
 * before the press that needs it. The cases centre on the found user, which has to be dropped as
 * soon as the recipient text changes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { heldReply, installFakeServer } from '../fake_server';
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

const server = installFakeServer();

const friend = {
  status: 1,
  message: 'User found',
  data: { name: 'friend', mobile: '********200' },
};

beforeEach(() => {
  resetAppState();
  // The record carries the token in base64, while the forms below are expected to hold the plain
  // `security-value`, so the app must decode it before sending.
  server.answer('GET /app/v1/get-data', {
    body: dashboardRecord({ access_token: btoa('security-value') }),
  });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/transfer-histories', {
    body: {
      status: 1,
      message: '',
      data: [
        {
          id: 1,
          from_user: 'me',
          to_user: 'friend',
          date: '2025-01-15 12:00 UTC',
          points: '120',
          status: 'Sent',
        },
      ],
    },
  });
});

async function openTransfer(): Promise<void> {
  renderApp(['Front', 'FundTransfer']);
  await settle();
}

const submit = async () => {
  fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
};

describe('the fund transfer screen', () => {
  it('looks the user up on the first SUBMIT and sends the points on the second', async () => {
    await openTransfer();
    await submit();
    // Reading the snack bars also uses them up: each later list in this test holds just the
    // message shown since the previous read.
    expect(await snackTexts()).toEqual(['error: Please enter user info']);

    server.answer('POST /app/v1/find-user', { body: friend });
    fireEvent.changeText(screen.getByTestId('input-User Info*'), 'Friend');
    await submit();
    // The typed text goes out with its capital letter, although the server's own name for this
    // user is `friend`.
    expect(formBody(sentTo(server, 'POST /app/v1/find-user')[0])).toEqual({
      user: 'Friend',
      security_access: 'security-value',
    });
    expect(await snackTexts()).toEqual(['success: User Find Success !']);
    expect(screen.getByText('********200')).toBeTruthy();

    await submit();
    expect(await snackTexts()).toEqual(['error: Please enter points']);
    // With a user found but no points, SUBMIT stops at the field check and no transfer request
    // leaves the app.
    expect(sentTo(server, 'POST /app/v1/fund-transfer')).toEqual([]);

    server.answer('POST /app/v1/fund-transfer', {
      body: { status: 1, message: 'Transfer done', data: 'You sent 120 points to friend.' },
    });
    fireEvent.changeText(screen.getByTestId('input-Points: '), '120');
    await submit();
    // The recipient sent is still the typed `Friend`, not the name from the look-up answer.
    expect(formBody(sentTo(server, 'POST /app/v1/fund-transfer')[0])).toEqual({
      user: 'Friend',
      points: '120',
      security_access: 'security-value',
    });
    expect(stackNames()).toEqual(['Front']);
    // The text shown comes from `data`; the answer's `message`, "Transfer done", does not appear.
    expect(await snackTexts()).toEqual(['success: You sent 120 points to friend.']);
  });

  // A single blank counts as input here: it is sent untrimmed and refused by the server, not by
  // the app's check for an empty field.
  it.each([
    ['a name nobody has', ' ', 'No verified user has this user name or mobile number.'],
    ["the user's own name", 'me', 'You cannot send points to yourself.'],
  ])("shows the server's refusal of %s, and stays without a user", async (_case, typed, text) => {
    await openTransfer();
    server.answer('POST /app/v1/find-user', { body: { status: 0, message: text, data: text } });
    fireEvent.changeText(screen.getByTestId('input-User Info*'), typed);
    await submit();
    expect(formBody(sentTo(server, 'POST /app/v1/find-user')[0]).user).toBe(typed);
    expect(await snackTexts()).toEqual([`error: ${text}`]);
    expect(screen.queryByTestId('found-user')).toBeNull();
    expect(screen.queryByTestId('input-Points: ')).toBeNull();
    // With no user found, SUBMIT is still in its look-up step, so the second press makes a second
    // look-up and no transfer.
    await submit();
    expect(sentTo(server, 'POST /app/v1/find-user')).toHaveLength(2);
    expect(sentTo(server, 'POST /app/v1/fund-transfer')).toEqual([]);
  });

  it('forgets the user found once the recipient is edited, and looks the new text up', async () => {
    await openTransfer();
    server.answer('POST /app/v1/find-user', { body: friend });
    fireEvent.changeText(screen.getByTestId('input-User Info*'), 'friend');
    await submit();
    await snackTexts();
    // The points are typed before the recipient changes, to find out below whether they outlive
    // the hidden field.
    fireEvent.changeText(screen.getByTestId('input-Points: '), '50');
    fireEvent.changeText(screen.getByTestId('input-User Info*'), 'friend2');
    await settle();
    expect(screen.queryByTestId('found-user')).toBeNull();
    expect(screen.queryByText('********200')).toBeNull();
    expect(screen.queryByTestId('input-Points: ')).toBeNull();

    const other = { status: 1, message: 'User found', data: { name: 'friend2', mobile: '***301' } };
    server.answer('POST /app/v1/find-user', { body: other });
    await submit();
    // The press after the edit must be a look-up again; a transfer here would send points on the
    // strength of the earlier user.
    expect(sentTo(server, 'POST /app/v1/fund-transfer')).toEqual([]);
    expect(sentTo(server, 'POST /app/v1/find-user').map((r) => formBody(r).user)).toEqual([
      'friend',
      'friend2',
    ]);
    expect(await snackTexts()).toEqual(['success: User Find Success !']);
    expect(screen.getByText('***301')).toBeTruthy();

    server.answer('POST /app/v1/fund-transfer', {
      body: { status: 1, message: 'Transfer done', data: 'You sent 50 points to friend2.' },
    });
    // Nothing was typed into the points field after the second look-up, so the 50 sent below is
    // the value kept while the field was hidden.
    await submit();
    expect(formBody(sentTo(server, 'POST /app/v1/fund-transfer')[0])).toMatchObject({
      user: 'friend2',
      points: '50',
    });
  });

  it('drops the answer of a look-up whose text was edited while it was on its way', async () => {
    await openTransfer();
    // The reply is held back so that the edit falls between the request and its answer; releasing
    // it before the edit would test the ordinary look-up instead.
    const late = heldReply();
    server.answer('POST /app/v1/find-user', late.reply);
    fireEvent.changeText(screen.getByTestId('input-User Info*'), 'friend');
    await submit();
    fireEvent.changeText(screen.getByTestId('input-User Info*'), 'someone else');
    late.release({ body: friend });
    await settle();
    expect(screen.queryByTestId('found-user')).toBeNull();
    // The late answer is dropped whole: it neither fills in the user nor reports success.
    expect(await snackTexts()).toEqual([]);
  });

  it('keeps the screen and both fields after a refused transfer', async () => {
    await openTransfer();
    server.answer('POST /app/v1/find-user', { body: friend });
    fireEvent.changeText(screen.getByTestId('input-User Info*'), 'friend');
    await submit();
    await snackTexts();
    server.answer('POST /app/v1/fund-transfer', {
      body: {
        status: 0,
        message: "You don't have enough points.",
        data: "You don't have enough points.",
      },
    });
    fireEvent.changeText(screen.getByTestId('input-Points: '), '99999');
    await submit();
    expect(await snackTexts()).toEqual(["error: You don't have enough points."]);
    // A refusal leaves the screen on the stack, whereas a successful transfer returns to the
    // shell, so the user can correct the amount without starting over.
    expect(stackNames()).toEqual(['Front', 'FundTransfer']);
    expect(screen.getByTestId('input-Points: ').props.value).toBe('99999');
    expect(screen.getByTestId('input-User Info*').props.value).toBe('friend');
  });

  it('lists the transfers in its history tab', async () => {
    await openTransfer();
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await wait(500);
    // The title is built from the entry's `to_user`, and "Sent" is its `status`.
    expect(screen.getByText('Transfer: friend')).toBeTruthy();
    expect(screen.getByText('Sent')).toBeTruthy();
  });
});
