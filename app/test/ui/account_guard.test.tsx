/*
 * Checks what the app does when a request made by some screen is answered with an ended session or
 * a blocked account. An ended session clears the stored sign-in and leads to the sign-in form with
 * the server's reason; a blocked account leads to the blocked screen and keeps the sign-in for
 * another try. A 401 without the bearer header of an ended session belongs to the screen that
 * asked. The setup signs in and gives ordinary answers; a test then replaces the answer of the
 * route it is about and renders a stack whose requests meet it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BLOCKED_ACCOUNT } from '@zentari/protocol/wire';
import { Linking } from 'react-native';
import { sessionStore } from '../../src/controller/session_store';
import { heldReply, installFakeServer, type Answer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import {
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackNames,
  wait,
} from './support/render_app';
import { jsonBody, noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * The snack bar is compared with this text, so the user must see the server's reason and not a
 * wording of the app.
 */
const ENDED = 'Your session is no longer valid. Please sign in again.';
/** The bearer check's answer to a session the server has ended. */
const ended: Answer = {
  status: 401,
  headers: { 'www-authenticate': 'Bearer error="invalid_token"' },
  body: { status: 0, message: ENDED, data: null },
};
/**
 * The message is the protocol's shared constant, and the blocked screen is expected to show the
 * same text.
 */
const blocked: Answer = { status: 403, body: { status: 0, message: BLOCKED_ACCOUNT, data: null } };
/**
 * The settings travel as base64 of a JSON text, not as plain JSON. The blocked screen takes its
 * support address and deletion link from them.
 */
const settings = {
  body: btoa(
    JSON.stringify({
      app_name: 'Zentari',
      support_email: 'help@zentari.test',
      account_deletion_url: 'https://zentari.test/delete-account',
    }),
  ),
};

// These are defaults: a later answer for the same route within a test takes their place.
beforeEach(async () => {
  resetAppState();
  await sessionStore.writeToken('tok-1');
  await sessionStore.writeEmail('ann@example.test');
  await sessionStore.writePassword('pw of ann');
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ name: 'ann' }) });
  server.answer('GET /app/v1/get-data/refer', { body: [] });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/games', { body: { status: 1, message: 'Games', data: [] } });
  server.answer('POST /settings', settings);
});

afterEach(() => jest.restoreAllMocks());

const stored = async () => [
  await sessionStore.readToken(),
  await sessionStore.readEmail(),
  await sessionStore.readPassword(),
];

describe('an ended session', () => {
  // Each row names the screens to render and the one route that reports the end of the session.
  // The const assertion keeps the screen and route names as literal types.
  it.each([
    ['the home shell', ['Front'], 'GET /app/v1/get-data'],
    ['the leaderboard tab', ['Front'], 'GET /app/v1/leaderboard'],
    ['the daily reward', ['Front', 'DailyReward'], 'GET /app/v1/daily-rewards'],
    ['the transfer screen', ['Front', 'FundTransfer'], 'GET /app/v1/transfer-histories'],
  ] as const)(
    'on %s signs out and shows the sign-in form with the reason',
    async (_where, stack, route) => {
      // Order matters: the three quiet answers come first, and the row's own answer then replaces
      // one of them or a default from the setup. For the daily reward only that route says 401, so
      // the sign-out can have no other cause.
      server.answer('GET /app/v1/leaderboard', noAnswer());
      server.answer('GET /app/v1/daily-rewards', noAnswer());
      server.answer('GET /app/v1/transfer-histories', noAnswer());
      server.answer(route, ended);
      // The const assertion makes the stack read-only, so a mutable copy is passed on.
      renderApp([...stack]);
      await wait(100);
      // The leaderboard is a tab inside the home shell, not a screen of the stack, so it has to be
      // opened by a press.
      if (route === 'GET /app/v1/leaderboard') {
        fireEvent.press(screen.getByRole('tab', { name: 'Leader Board' }));
        await wait(500);
      }
      expect(stackNames()).toEqual(['Login']);
      // Comparing the whole list also catches a reason that is shown twice.
      expect(await snackTexts()).toEqual([`error: ${ENDED}`]);
      expect(await stored()).toEqual(['', '', '']);
    },
  );

  it('signs out once when every request in flight is answered 401', async () => {
    // Holding both replies keeps the two requests in flight together until they are released one
    // right after the other. If each 401 signed out by itself, the reason would appear twice.
    const answers = [heldReply(), heldReply()];
    server.answer('GET /app/v1/get-data', answers[0]!.reply);
    server.answer('GET /app/v1/get-data/refer', answers[1]!.reply);
    renderApp(['Front']);
    await settle();
    for (const held of answers) held.release(ended);
    await wait(100);
    expect(stackNames()).toEqual(['Login']);
    expect(await snackTexts()).toEqual([`error: ${ENDED}`]);
  });

  it('leaves a new session alone when a request of the old one is answered 401 late', async () => {
    const late = heldReply();
    server.answer('GET /app/v1/get-data', late.reply);
    renderApp(['Front']);
    await settle();
    // The token changes while the request sent with tok-1 is still open. The 401 that follows is
    // about tok-1, so it must not clear tok-2. Only the token is rewritten here, so the e-mail and
    // password expected below are those of the setup.
    await sessionStore.writeToken('tok-2');
    late.release(ended);
    await settle();
    expect(stackNames()).toEqual(['Front']);
    expect(await stored()).toEqual(['tok-2', 'ann@example.test', 'pw of ann']);
  });

  it("keeps the session for a route's own 401, such as a wrong password", async () => {
    const wrong = 'Invalid e-mail/user name or password.';
    server.answer('GET /app/v1/profile', noAnswer());
    // Unlike the ended session, this 401 has no www-authenticate header; the status alone must not
    // sign the user out.
    server.answer('POST /app/v1/delete-account', {
      status: 401,
      body: { status: 0, message: wrong, data: null },
    });
    renderApp(['Front', 'ProfilePage', 'DeleteAccountDialog']);
    await settle();
    fireEvent.changeText(screen.getByLabelText('Password'), 'not it');
    fireEvent.press(screen.getByRole('button', { name: 'DELETE' }));
    await settle();
    // Shows that the request was really sent, and that the 401 did not cause a second attempt.
    expect(sentTo(server, 'POST /app/v1/delete-account')).toHaveLength(1);
    expect(stackNames()).toEqual(['Front', 'ProfilePage', 'DeleteAccountDialog']);
    expect(await snackTexts()).toEqual([`error: ${wrong}`]);
    expect(await stored()).toEqual(['tok-1', 'ann@example.test', 'pw of ann']);
  });
});

describe('a blocked account', () => {
  // The stack must hold the blocked screen alone, so there is no screen beneath it to go back to.
  const expectBlockedScreen = async () => {
    expect(stackNames()).toEqual(['Blocked']);
    expect(screen.getByText('Account blocked')).toBeTruthy();
    expect(screen.getByText(BLOCKED_ACCOUNT)).toBeTruthy();
    expect(screen.getByTestId('support-address').props.children).toBe('help@zentari.test');
  };

  it('signing in sees the blocked screen with the support address, not the home shell', async () => {
    server.answer('POST /login-custom', blocked);
    renderApp(['Login']);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'ann');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'pw of ann');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    await expectBlockedScreen();
    // The home shell would load the dashboard, so no such request means it was never entered.
    expect(sentTo(server, 'GET /app/v1/get-data')).toEqual([]);
    // The blocked screen already carries the message; a snack bar would say it again.
    expect(await snackTexts()).toEqual([]);
  });

  it.each([
    ['the home shell', ['Front'], 'GET /app/v1/get-data'],
    ['the daily reward', ['Front', 'DailyReward'], 'GET /app/v1/daily-rewards'],
    ['the games', ['Front', 'Games'], 'GET /app/v1/games'],
    ['the leaderboard tab', ['Front'], 'GET /app/v1/leaderboard'],
  ] as const)(
    'is taken from %s to the blocked screen at its first answer',
    async (_where, stack, route) => {
      // With the routes silenced first, just the row's route reports the block. In the games row,
      // the answer for games is replaced and the other four stay quiet.
      server.answer('GET /app/v1/get-data', noAnswer());
      server.answer('GET /app/v1/get-data/refer', noAnswer());
      server.answer('GET /app/v1/games', noAnswer());
      server.answer('GET /app/v1/leaderboard', noAnswer());
      server.answer('GET /app/v1/daily-rewards', noAnswer());
      server.answer(route, blocked);
      renderApp([...stack]);
      await wait(100);
      if (route === 'GET /app/v1/leaderboard') {
        fireEvent.press(screen.getByRole('tab', { name: 'Leader Board' }));
        await wait(500);
      }
      await expectBlockedScreen();
      // Blocked is not signed out: the saved sign-in can be tried again once unblocked.
      expect(await stored()).toEqual(['tok-1', 'ann@example.test', 'pw of ann']);
    },
  );

  // The wheel loads under a normal account, and the block arrives only with the dashboard answer
  // after that. It has to stop what would follow the spin: the ad and the claim.
  it('blocked during a spin sees the blocked screen, and no ad runs and nothing is claimed', async () => {
    server.answer('GET /app/v1/spins', {
      body: {
        status: 1,
        message: '',
        profile: { avail_spin: 5 },
        data: [
          { key: '#E53935', value: 10, code: btoa('code-0') },
          { key: '#43A047', value: 15, code: btoa('code-1') },
        ],
      },
    });
    server.answer('POST /app/v1/spins', { body: { status: 0, message: 'no', data: null } });
    renderApp(['Front', 'Spin']);
    await wait(1000);
    // Set after the wheel has loaded and before the press. Any earlier, the block would already be
    // met while the screens open, and no spin would start.
    server.answer('GET /app/v1/get-data', blocked);
    fireEvent.press(screen.getByLabelText('GO'));
    await wait(3000);
    await expectBlockedScreen();
    expect(screen.queryByLabelText('Skip ad')).toBeNull();
    expect(sentTo(server, 'POST /app/v1/spins')).toEqual([]);
  });

  it('fetches the settings for the support address when none are stored', async () => {
    // The stored settings have a name but no support address, so the address on display can only
    // come from the request for the settings.
    await sessionStore.writeSetting('{"app_name":"Zentari"}');
    server.answer('GET /app/v1/get-data', blocked);
    renderApp(['Front']);
    await settle();
    await expectBlockedScreen();
    expect(sentTo(server, 'POST /settings')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('support-address'));
    fireEvent.press(screen.getByTestId('deletion-page'));
    await settle();
    // The calls are listed in the order of the presses. The address gets a mailto prefix, while
    // the deletion link is opened as it stands.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['mailto:help@zentari.test'],
      ['https://zentari.test/delete-account'],
    ]);
  });

  it('signs out from the blocked screen to the sign-in form', async () => {
    server.answer('POST /login-custom', blocked);
    // The logout is refused with the same 403 as any other request of a blocked account. That
    // answer must not lead back to the blocked screen, or the user could never leave it.
    server.answer('POST /app/v1/logout', blocked);
    renderApp(['Blocked']);
    await settle();
    fireEvent.press(screen.getByText('SIGN OUT'));
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(await stored()).toEqual(['', '', '']);
  });

  it('tries the saved sign-in again and, once unblocked, reaches the home shell', async () => {
    // The first sign-in gets the refusal and the second the new token, so the outcome changes
    // between the two presses.
    server.answer('POST /login-custom', blocked, {
      body: { status: 1, message: '', data: { access_token: 'tok-3', tag: 't' } },
    });
    renderApp(['Login']);
    fireEvent.changeText(screen.getByLabelText('EMAIL'), 'ann');
    fireEvent.changeText(screen.getByLabelText('PASSWORD'), 'pw of ann');
    fireEvent.press(screen.getByText('Login'));
    await settle();
    await expectBlockedScreen();
    fireEvent.press(screen.getByText('TRY AGAIN'));
    await settle();
    // Index 1 is the request of the retry. It repeats the name typed into the form, "ann", and not
    // the e-mail address the setup had stored.
    expect(jsonBody(sentTo(server, 'POST /login-custom')[1])).toMatchObject({
      email: 'ann',
      password: 'pw of ann',
    });
    expect(stackNames()).toEqual(['Front']);
    // The token of the second answer has replaced tok-1.
    expect(await sessionStore.readToken()).toBe('tok-3');
  });
});
