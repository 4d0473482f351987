/*
 * Submits the registration form with chosen fields missing and checks which snack bar is
 * displayed, where it hangs in the view tree and when it goes. The tests rely on one bar at a
 * time: a newer message replaces the current one, and a change of screen takes it away. Reading
 * the snack together with the stack ties its disappearance to the navigation that caused it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { SNACK_DISPLAY_MS } from '../../src/navigation/snack_slot';
import { installFakeServer } from '../fake_server';
import { quietShell } from './support/wire';
import {
  pressBack,
  renderApp,
  resetAppState,
  settle,
  snackOnDisplay,
  snackTexts,
  stackNames,
  wait,
} from './support/render_app';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  quietShell(server);
});

const registrationFields = {
  USERNAME: 'ann',
  Email: 'ann@example.test',
  Mobile: '+15550100',
  PASSWORD: 'pw 1',
};

/**
 * Types just the fields it is given; those typed by an earlier call keep their text, so a second
 * call can correct one field and submit again.
 */
async function pressRegister(typed: Partial<typeof registrationFields>): Promise<void> {
  for (const [label, text] of Object.entries(typed)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByText('Register'));
  await settle();
}

describe('the snack bar', () => {
  it('lays no layer of its own over the screens: the bar stands on the app root', async () => {
    renderApp(['Login', 'Register']);
    await pressRegister({});
    // The nearest view that holds the bar.
    let holder = screen.getByTestId('snack-bar').parent;
    // Composite components have a function or object as type and native views a string, so the
    // climb stops at the first real view.
    while (holder !== null && typeof holder.type !== 'string') holder = holder.parent;
    expect(holder?.props.testID).toBe('app-root');
  });

  it('shows the last of four quick errors at once, with nothing queued behind it', async () => {
    renderApp(['Login', 'Register']);
    await pressRegister({});

    // With all four fields empty, each raises its error in turn, and the password's comes last and
    // replaces the others.
    expect(snackOnDisplay()).toBe('error: Please enter password.');
    await wait(SNACK_DISPLAY_MS);
    // One display time later the slot is empty; a queued error would have appeared here.
    expect(snackOnDisplay()).toBeUndefined();
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a screen opened on top',
      async () => {
        // Matches part of the text, as the link's wording may be longer than 'Sign In'.
        fireEvent.press(screen.getByText('Sign In', { exact: false }));
        await settle();
      },
      ['Login', 'Register', 'Login'],
    ],
    [
      'the back key closing the screen',
      async () => {
        pressBack();
        await settle();
      },
      ['Login'],
    ],
  ])('of one screen goes when %s changes it', async (_case, change, stack) => {
    renderApp(['Login', 'Register']);
    // Leaves just the mobile number empty, so its error is the one on display before the screen
    // changes.
    await pressRegister({ ...registrationFields, Mobile: '' });
    expect(snackOnDisplay()).toBe('error: Please enter mobile.');

    await change();
    expect(stackNames()).toEqual(stack);
    expect(snackOnDisplay()).toBeUndefined();
  });

  it('of a refused form does not follow the user to the next screen, which shows its own', async () => {
    server.answer('POST /register', {
      body: { status: 1, message: '', data: { access_token: 'tok-2', tag: 'tag-2' } },
    });
    renderApp(['Login', 'Register']);
    await pressRegister({ ...registrationFields, Mobile: '' });
    // The other fields are still filled in, so this submit succeeds while the refusal's error is
    // recent.
    await pressRegister({ Mobile: registrationFields.Mobile });

    expect(stackNames()).toEqual(['Front']);
    // The success message stands alone: the mobile error neither stayed on display nor waited in a
    // queue behind it.
    expect(await snackTexts()).toEqual(['success: Register Successful']);
  });
});
