/*
 * Follows the password reset screen from the sign-in form through an empty field, a successful
 * request and a refusal. The sign-in form is given some text before the link is pressed, which
 * later tells whether that same form is still there: it comes back empty after a success and with
 * its text after a refusal. What was sent is read back from the fake server.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { sessionStore } from '../../src/controller/session_store';
import { installFakeServer } from '../fake_server';
import { jsonBody, sentTo } from './support/wire';
import { renderApp, resetAppState, settle, snackTexts, stackNames } from './support/render_app';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
});

async function openResetFromLogin(): Promise<void> {
  renderApp(['Login']);
  fireEvent.changeText(screen.getByLabelText('EMAIL'), 'typed on the form');
  fireEvent.press(screen.getByText('Forgot password ?'));
  await settle();
}

async function send(email: string): Promise<void> {
  // An empty address leaves the field untouched, so that case tests the screen just as it opened,
  // without a change event.
  if (email !== '') fireEvent.changeText(screen.getByLabelText('EMAIL'), email);
  fireEvent.press(screen.getByText('To send'));
  await settle();
}

describe('the password reset screen', () => {
  it('opens with an empty field and shows no points in its bar', async () => {
    await openResetFromLogin();
    expect(screen.getByText('Forgot Password ')).toBeTruthy();
    // getByLabelText throws on a second match, so this also shows that the EMAIL field of the form
    // beneath is not picked up.
    expect(screen.getByLabelText('EMAIL').props.value).toBe('');
    expect(screen.queryByLabelText('Points')).toBeNull();
  });

  it('asks for the address when the field is empty and sends nothing', async () => {
    await openResetFromLogin();
    await send('');

    expect(await snackTexts()).toEqual(['error: Please enter email/username.']);
    // The whole request log is compared, so a request to any route would fail this, not just one
    // to the reset route.
    expect(server.requests).toEqual([]);
  });

  it('leaves a single, empty sign-in form after a successful request', async () => {
    // With a token in the store, the check for a missing Authorization header means something;
    // without one there would be no token to send.
    await sessionStore.writeToken('tok-4');
    server.answer('POST /forgot-password', {
      body: { status: 1, message: 'We have e-mailed your password reset link!', data: null },
    });
    await openResetFromLogin();
    await send('ann@example.test');

    const [request] = sentTo(server, 'POST /forgot-password');
    expect(jsonBody(request)).toEqual({ email: 'ann@example.test' });
    expect(request?.headers).not.toHaveProperty('Authorization');
    expect(stackNames()).toEqual(['Login']);
    // The old form held "typed on the form", so an empty field shows that a new one has taken its
    // place.
    expect(screen.getByLabelText('EMAIL').props.value).toBe('');
    expect(await snackTexts()).toEqual(['success: We have e-mailed your password reset link!']);
  });

  it('keeps the screen and the typed address after a refusal; its back control returns to the form', async () => {
    server.answer('POST /forgot-password', {
      body: { status: 0, message: 'We can not find a user with that e-mail address.', data: null },
    });
    await openResetFromLogin();
    await send('nobody@example.test');

    expect(await snackTexts()).toEqual(['error: We can not find a user with that e-mail address.']);
    expect(stackNames()).toEqual(['Login', 'ResetPassword']);
    expect(screen.getByLabelText('EMAIL').props.value).toBe('nobody@example.test');

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackNames()).toEqual(['Login']);
    // The form was only covered during the refusal, so its text is still there.
    expect(screen.getByLabelText('EMAIL').props.value).toBe('typed on the form');
  });
});
