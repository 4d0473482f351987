/*
 * Drives the registration form from typing to the final screen, against a fake server.
 * fillAndRegister types the given fields and taps Register; the tests then compare the snack bar,
 * the request body, the session store and the navigation stack. The form is rendered above a
 * sign-in screen, so the stack checks also show what happens to the screen below.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { sessionStore } from '../../src/controller/session_store';
import { installFakeServer } from '../fake_server';
import { jsonBody, quietShell, sentTo } from './support/wire';
import { renderApp, resetAppState, settle, snackTexts, stackNames } from './support/render_app';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  quietShell(server);
});

/**
 * These are the accessibility labels used to find the inputs. The const assertion turns them into
 * the key type of Typed, so a misspelt label does not compile.
 */
const fields = ['USERNAME', 'Email', 'Mobile', 'PASSWORD'] as const;
type Typed = Partial<Record<(typeof fields)[number], string>>;

async function fillAndRegister(typed: Typed): Promise<void> {
  for (const label of fields) {
    const text = typed[label];
    // A missing key and an explicit undefined both leave the field untouched. The "only the mobile
    // empty" row relies on this when it overrides the Mobile of the complete set.
    if (text !== undefined) fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByText('Register'));
  await settle();
}

const complete: Typed = {
  USERNAME: 'ann',
  Email: 'ann@example.test',
  Mobile: '+15550100',
  PASSWORD: 'pw 1',
};

describe('the registration form', () => {
  // Validation goes on past the first empty field and the last message stays: with username and
  // password empty, the password message is the one shown.
  it.each<[string, Typed, string[]]>([
    ['every field empty', {}, ['error: Please enter password.']],
    ['only the mobile empty', { ...complete, Mobile: undefined }, ['error: Please enter mobile.']],
    [
      'username and password empty',
      { Email: 'a@b.c', Mobile: '1' },
      ['error: Please enter password.'],
    ],
  ])(
    "with %s ends on the last empty field's message and sends nothing",
    async (_case, typed, expected) => {
      renderApp(['Login', 'Register']);
      await fillAndRegister(typed);

      expect(await snackTexts()).toEqual(expected);
      expect(server.requests).toEqual([]);
    },
  );

  it('shows the refusal `data`, not `message`, closes the loader and keeps the fields', async () => {
    // message holds a decoy, so the test fails if the form shows that text instead of data.
    server.answer('POST /register', {
      body: { status: 0, message: 'not this one', data: 'The email has already been taken.' },
    });
    renderApp(['Login', 'Register']);
    await fillAndRegister(complete);

    expect(jsonBody(sentTo(server, 'POST /register')[0])).toEqual({
      username: 'ann',
      email: 'ann@example.test',
      device_infos: expect.any(String),
      mobile: '+15550100',
      password: 'pw 1',
    });
    expect(await snackTexts()).toEqual(['error: The email has already been taken.']);
    // No LoaderDialog on the stack means that the loader was closed after the refusal.
    expect(stackNames()).toEqual(['Login', 'Register']);
    expect(screen.getByLabelText('Mobile').props.value).toBe('+15550100');
    // Unlike the sign-in form, which keeps its details after a refusal, registration stores
    // nothing until the server accepts.
    expect(await sessionStore.readEmail()).toBeNull();
  });

  it('signs the new user in: only the home shell remains and the details are saved', async () => {
    server.answer('POST /register', {
      body: { status: 1, message: '', data: { access_token: 'tok-2', tag: 'tag-2' } },
    });
    renderApp(['Login', 'Register']);
    await fillAndRegister(complete);

    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['success: Register Successful']);
    expect(await sessionStore.readPassword()).toBe('pw 1');
  });

  it('" Sign In" stacks a new sign-in form on top and keeps the registration form', async () => {
    renderApp(['Login', 'Register']);
    fireEvent.press(screen.getByText('Sign In', { exact: false }));
    await settle();

    // The link pushes a second Login instead of going back to the first, so the half-filled
    // registration form stays underneath.
    expect(stackNames()).toEqual(['Login', 'Register', 'Login']);
  });
});
