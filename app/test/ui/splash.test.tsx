/*
 * Checks how the app leaves its splash screen once the decision delay is over. Each test scripts
 * the fake server, saves sign-in details in the session store, renders the whole app and then
 * moves the fake clock, since the delay passes only through wait(). Results are read from the
 * routes called, the names on the navigation stack and the snack bars. The details have to be
 * saved before renderApp.
 */
import { screen } from '@testing-library/react-native';
import { sessionStore } from '../../src/controller/session_store';
import { SPLASH_DECISION_MS } from '../../src/ui/views/splash/first_screen';
import { installFakeServer } from '../fake_server';
import { jsonBody, settingsReply, noAnswer, quietShell, sentTo } from './support/wire';
import {
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackNames,
  wait,
} from './support/render_app';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  quietShell(server);
  server.answer('POST /settings', settingsReply);
});

/**
 * Null leaves that half unwritten, which differs from blanks: '   ' is written and counts as a
 * saved e-mail.
 */
async function saveDetails(email: string | null, password: string | null): Promise<void> {
  if (email !== null) await sessionStore.writeEmail(email);
  if (password !== null) await sessionStore.writePassword(password);
}

describe('the splash screen', () => {
  // Each row gives the e-mail, the password, the routes expected in sorted order and the final
  // stack. A sign-in needs both details, while the settings are requested in every row.
  it.each([
    [
      'an e-mail and a password',
      'ann@example.test',
      'pw',
      ['POST /login-custom', 'POST /settings'],
      ['Splash'],
    ],
    [
      'an e-mail made of blanks and a password',
      '   ',
      'pw',
      ['POST /login-custom', 'POST /settings'],
      ['Splash'],
    ],
    ['an e-mail without a password', 'ann@example.test', null, ['POST /settings'], ['Login']],
    ['nothing saved', null, null, ['POST /settings'], ['Login']],
  ])('with %s decides after three seconds', async (_case, email, password, sent, stack) => {
    server.answer('POST /login-custom', noAnswer());
    await saveDetails(email, password);
    renderApp();

    // One millisecond short of the delay nothing may have been sent, so the wait(1) below pins the
    // decision to its exact moment.
    await wait(SPLASH_DECISION_MS - 1);
    expect(server.requests).toEqual([]);
    expect(stackNames()).toEqual(['Splash']);

    await wait(1);
    // The sign-in reads the store before it sends, so the wire order is not the call order.
    expect(server.requests.map((r) => r.route).sort()).toEqual(sent);
    expect(stackNames()).toEqual(stack);
    // Ten more seconds show that the settings request is not repeated, even while a sign-in is
    // still pending.
    await wait(10_000);
    expect(sentTo(server, 'POST /settings')).toHaveLength(1);
  });

  it('signs in with the saved details and the fingerprint of a device that reports nothing', async () => {
    server.answer('POST /login-custom', {
      body: { status: 1, message: '', data: { access_token: 'tok-1', tag: 'tag-1' } },
    });
    await saveDetails('ann@example.test', 'pw');
    renderApp();
    await wait(SPLASH_DECISION_MS);

    expect(jsonBody(sentTo(server, 'POST /login-custom')[0])).toEqual({
      email: 'ann@example.test',
      password: 'pw',
      device_infos: btoa('null,null,null,null'),
    });
    expect(stackNames()).toEqual(['Front']);
    // Reading the snack bars moves the clock by one display time per bar, so the stack is checked
    // first.
    expect(await snackTexts()).toEqual(['success: Login Successful']);
  });

  it('ends on the sign-in form when the automatic sign-in is refused', async () => {
    server.answer('POST /login-custom', {
      body: { status: 0, message: 'Account blocked', data: null },
    });
    await saveDetails('ann@example.test', 'pw');
    renderApp();
    await wait(SPLASH_DECISION_MS);
    await settle();

    expect(stackNames()).toEqual(['Login']);
    expect(screen.getByText('Get Started')).toBeTruthy();
    expect(await snackTexts()).toEqual(['error: Account blocked']);
    expect(sentTo(server, 'POST /settings')).toHaveLength(1);
  });

  it('stays on display while the automatic sign-in gets no answer', async () => {
    server.answer('POST /login-custom', noAnswer());
    await saveDetails('ann@example.test', 'pw');
    renderApp();
    await wait(SPLASH_DECISION_MS + 30_000);

    expect(stackNames()).toEqual(['Splash']);
  });
});
