/*
 * Drives the sign-in form through the rendered app against a fake server and checks what the user
 * sees, what is sent and what is stored. typeAndPressLogin fills the fields and taps Login; the
 * tests then read the snack bar, the requests, the session store and the navigation stack. A test
 * that expects a request registers its answer before rendering. The remaining cases cover the
 * password eye and the links to the neighbouring screens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { sessionStore } from '../../src/controller/session_store';
import { installFakeServer } from '../fake_server';
import { jsonBody, noAnswer, quietShell, sentTo } from './support/wire';
import { renderApp, resetAppState, settle, snackTexts, stackNames } from './support/render_app';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  quietShell(server);
});

async function typeAndPressLogin(email: string, password: string): Promise<void> {
  // An empty string means the field is left alone, so the form is tested in its initial state and
  // gets no change event.
  if (email !== '') fireEvent.changeText(screen.getByLabelText('EMAIL'), email);
  if (password !== '') fireEvent.changeText(screen.getByLabelText('PASSWORD'), password);
  fireEvent.press(screen.getByText('Login'));
  await settle();
}

describe('the sign-in form', () => {
  // With both fields empty the password message wins over the e-mail one, so a later check
  // replaces an earlier message. The last row shows that the e-mail check does report when it is
  // the one that fails.
  it.each([
    ['both fields empty', '', '', ['error: Please enter password.']],
    ['the password empty', 'ann@example.test', '', ['error: Please enter password.']],
    ['the e-mail empty', '', 'secret', ['error: Please enter email/username.']],
  ])(
    "with %s ends on the last empty field's message and sends nothing",
    async (_case, email, password, expected) => {
      renderApp(['Login']);
      await typeAndPressLogin(email, password);

      expect(await snackTexts()).toEqual(expected);
      // The whole request list must be empty, so a call to some other endpoint would fail the test
      // too.
      expect(server.requests).toEqual([]);
      expect(await sessionStore.readEmail()).toBeNull();
      expect(stackNames()).toEqual(['Login']);
    },
  );

  it('saves the details as typed, sends them, and keeps the form after a refusal', async () => {
    server.answer('POST /login-custom', {
      body: { status: 0, message: 'Invalid password', data: null },
    });
    renderApp(['Login']);
    // The trailing space in the address is deliberate: it must still be there in the request body
    // and in the field afterwards, which proves that nothing trims it.
    await typeAndPressLogin('ann@example.test ', 'wrong one');

    expect(jsonBody(sentTo(server, 'POST /login-custom')[0])).toEqual({
      email: 'ann@example.test ',
      password: 'wrong one',
      device_infos: expect.any(String),
    });
    // The password is in the store although the server refused it, so saving does not depend on a
    // successful answer.
    expect(await sessionStore.readPassword()).toBe('wrong one');
    expect(await snackTexts()).toEqual(['error: Invalid password']);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(stackNames()).toEqual(['Login']);
    expect(screen.getByLabelText('EMAIL').props.value).toBe('ann@example.test ');
    expect(screen.getByLabelText('PASSWORD').props.value).toBe('wrong one');
  });

  it('shows the loader while the answer is awaited', async () => {
    // With no answer coming, the loader is still open when the assertions run.
    server.answer('POST /login-custom', noAnswer());
    renderApp(['Login']);
    await typeAndPressLogin('ann', 'pw');

    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(stackNames()).toEqual(['Login', 'LoaderDialog']);
  });

  it('replaces every screen with the home shell on success', async () => {
    server.answer('POST /login-custom', {
      body: { status: 1, message: '', data: { access_token: 'tok-1', tag: 't' } },
    });
    renderApp(['Login']);
    await typeAndPressLogin('ann', 'pw');

    // Comparing the full stack also catches a Login or LoaderDialog route left beneath the shell.
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['success: Login Successful']);
  });

  it('hides the password until the eye is tapped, and hides it again on the next tap', () => {
    renderApp(['Login']);
    // A function rather than a stored element, so each check queries the field as it is after the
    // latest tap.
    const password = () => screen.getByLabelText('PASSWORD');
    expect(password().props.secureTextEntry).toBe(true);
    // The eye is decoration (the button carries the label), so it is hidden from assistive technology.
    const eye = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    expect(eye('eye-crossed')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show typed characters'));
    expect(password().props.secureTextEntry).toBe(false);
    expect(eye('eye-open')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Hide typed characters'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Forgot password ?', ['Login', 'ResetPassword'], 'Forgot your password?'],
    [' Sign Up', ['Login', 'Register'], 'Continue with us.'],
  ])('"%s" opens its screen on top of the form', async (link, stack, shown) => {
    renderApp(['Login']);
    // The link text may carry spaces around it, so the trimmed label is matched as a substring.
    fireEvent.press(screen.getByText(link.trim(), { exact: false }));
    await settle();
    expect(stackNames()).toEqual(stack);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
