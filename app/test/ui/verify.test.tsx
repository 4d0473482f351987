/*
 * Drives the verification screen inside the rendered app and checks which codes reach the server,
 * where the focus ends and what the navigation stack holds. Digits go in by two routes: typeDigits
 * fires a change on each box directly, while keyboard() follows the focus the screen itself moves,
 * so it also covers jumps, Backspace and pasting. Requests without an answer keep the loader on
 * the stack, which is why several look-ups include hidden elements. Each test sets its server
 * answers before the digits that trigger a request.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { buildSettings } from '../../src/settings/build_settings';
import { sessionStore } from '../../src/controller/session_store';
import { installFakeServer } from '../fake_server';
import { formBody, noAnswer, quietShell, sentTo } from './support/wire';
import {
  captureDebugLog,
  pressBack,
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackNames,
} from './support/render_app';

const server = installFakeServer();

beforeEach(async () => {
  resetAppState();
  quietShell(server);
  await sessionStore.writeToken('tok-3');
});

// keyboard() patches TextInput.prototype, which all boxes share, so the spies must be undone
// before the next test renders.
afterEach(() => jest.restoreAllMocks());

const digitBox = (n: number) => screen.getByLabelText(`Verification code digit ${n}`);

/**
 * A person at the keyboard: a tap puts the focus in a box (its digit selected, as the
 * boxes select on focus), keys go to the box with the focus, and the entry moves it.
 */
function keyboard() {
  // The single record of the focus, shared by the two spies and the returned methods; undefined
  // means that no box has it.
  let focused: string | undefined;
  const boxId = (box: TextInput) => (box.props as { testID?: string }).testID;
  // A plain function rather than an arrow, because the box being focused arrives as `this`.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused = boxId(this);
  });
  jest.spyOn(TextInput.prototype, 'blur').mockImplementation(function (this: TextInput) {
    // Only the box that holds the focus can give it up. When the focus has already moved from box
    // 1 to box 2, a late blur of box 1 must not erase it.
    if (focused === boxId(this)) focused = undefined;
  });
  // Once six digits are sent the loader lies over the screen, and the boxes beneath must still be
  // found.
  const box = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
  // Looked up again for every key, so the key goes to the box focused at that moment. Typing with
  // no focus throws instead of silently doing nothing.
  const target = () => {
    if (focused === undefined) throw new Error('no box has the focus');
    return box(focused);
  };

  return {
    focused: () => focused,
    values: () => [1, 2, 3, 4, 5, 6].map((n) => box(`code-digit-${n}`).props.value as string),
    tap(n: number) {
      focused = `code-digit-${n}`;
    },
    /** Each key typed over the selected digit; `paste` hands the text over at once. */
    async type(keys: string, paste = false) {
      // Single keys follow the focus: '123' typed from box 1 fills boxes 1, 2 and 3 and leaves the
      // focus on 4. A paste is one change event carrying the whole text.
      for (const key of paste ? [keys] : [...keys]) fireEvent.changeText(target(), key);
      await settle();
    },
    /** The phone's Backspace: the key, then the deletion of the box's own digit. */
    async backspace() {
      // The box and its digit are taken before the key event, because the screen may move the
      // focus while handling it and the deletion still belongs to the box where the key was
      // pressed.
      const input = target();
      const had = input.props.value as string;
      fireEvent(input, 'keyPress', {
        nativeEvent: { key: 'Backspace' },
        preventDefault: () => undefined,
      });
      // An empty box has nothing to delete, so it gets the key press alone and no change event.
      if (had !== '') fireEvent.changeText(input, '');
      await settle();
    },
  };
}

const submitted = () => sentTo(server, 'POST /app/v1/verification-process').map(formBody);

/**
 * Digit i goes straight to box i + 1 whatever the focus is, so no tap is needed first.
 */
async function typeDigits(digits: string): Promise<void> {
  [...digits].forEach((digit, i) => fireEvent.changeText(digitBox(i + 1), digit));
  await settle();
}

describe('the verification screen', () => {
  it('sends nothing for five digits and the code at once with the sixth', async () => {
    server.answer('POST /app/v1/verification-process', noAnswer());
    renderApp(['Verify']);

    await typeDigits('12345');
    expect(server.requests).toEqual([]);
    expect(stackNames()).toEqual(['Verify']);

    fireEvent.changeText(digitBox(6), '6');
    await settle();
    const sent = sentTo(server, 'POST /app/v1/verification-process');
    expect(sent).toHaveLength(1);
    expect(formBody(sent[0])).toEqual({ code: '123456' });
    expect(stackNames()).toEqual(['Verify', 'LoaderDialog']);
  });

  it('spreads a pasted code over the boxes and sends it', async () => {
    server.answer('POST /app/v1/verification-process', noAnswer());
    renderApp(['Verify']);
    fireEvent.changeText(digitBox(1), '654321');
    await settle();

    expect(formBody(sentTo(server, 'POST /app/v1/verification-process')[0])).toEqual({
      code: '654321',
    });
    // The last box holds the last character of '654321', read beneath the loader that the
    // unanswered request keeps open.
    expect(screen.getByTestId('code-digit-6', { includeHiddenElements: true }).props.value).toBe(
      '1',
    );
  });

  it('"Verify Email Address" only leaves a debug line, whatever was typed', async () => {
    // The capture replaces the quiet sink before rendering, so the exact match below also rules
    // out any other debug line from the screen.
    const log = captureDebugLog();
    renderApp(['Verify']);
    await typeDigits('123');
    fireEvent.press(screen.getByText('Verify Email Address'));
    await settle();

    expect(server.requests).toEqual([]);
    expect(log).toEqual(['object']);
  });

  it('ends on a new home shell, with nothing beneath, when the code is accepted', async () => {
    server.answer('POST /app/v1/verification-process', {
      body: { status: 1, message: 'Email verified', data: null },
    });
    renderApp(['Verify']);
    await typeDigits('123456');

    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['success: Email verified']);
  });

  it('keeps the screen and its loader on a refusal, and sends the code again when retyped', async () => {
    server.answer('POST /app/v1/verification-process', {
      body: { status: 0, message: 'Wrong code', data: null },
    });
    renderApp(['Verify']);
    await typeDigits('123456');
    expect(stackNames()).toEqual(['Verify', 'LoaderDialog']);
    expect(await snackTexts()).toEqual([]);

    // The loader ignores a tap outside; the back key closes it.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(stackNames()).toEqual(['Verify', 'LoaderDialog']);
    pressBack();
    await settle();
    expect(stackNames()).toEqual(['Verify']);

    // Only the last box changes. The code '123457' therefore shows that the other five kept their
    // digits through the refusal.
    fireEvent.changeText(digitBox(6), '7');
    await settle();
    expect(sentTo(server, 'POST /app/v1/verification-process').map(formBody)).toEqual([
      { code: '123456' },
      { code: '123457' },
    ]);
  });

  it('retypes a refused code from the first box and sends it once, at its last digit', async () => {
    server.answer('POST /app/v1/verification-process', {
      body: { status: 0, message: 'Wrong code', data: null },
    });
    renderApp(['Verify']);
    const keys = keyboard();
    keys.tap(1);
    await keys.type('123455');
    pressBack();
    await settle();
    expect(stackNames()).toEqual(['Verify']);

    // Sending takes the focus away, so typing has to start with a tap.
    keys.tap(1);
    // All six boxes are still full here, so each of these five keys leaves a complete code. None
    // of them may send it; only the key in the last box does.
    await keys.type('12345');
    expect(keys.focused()).toBe('code-digit-6');
    expect(submitted()).toEqual([{ code: '123455' }]);
    await keys.type('6');
    expect(submitted()).toEqual([{ code: '123455' }, { code: '123456' }]);
    expect(keys.values()).toEqual([...'123456']);
  });

  type Step = ['tap', number] | ['type', string] | ['paste', string] | ['backspace'];
  // A row holds the title, the steps, the boxes with a space for each empty one, the final focus
  // and all codes sent. For '12 456', typing 123456 sends that code, then Backspace in box 3
  // empties it and moves to box 2 without sending. A code goes out when a digit fills the last gap
  // or is typed into the sixth box of a full code.
  it.each<[string, Step[], string, string | undefined, string[]]>([
    [
      'a digit moves on to the next box',
      [
        ['tap', 1],
        ['type', '123'],
      ],
      '123   ',
      'code-digit-4',
      [],
    ],
    [
      'Backspace in an empty box clears the digit before and moves there',
      [['tap', 1], ['type', '123'], ['backspace'], ['backspace']],
      '1     ',
      'code-digit-2',
      [],
    ],
    [
      'Backspace in a full box clears it and moves back',
      [['tap', 1], ['type', '123456'], ['tap', 3], ['backspace']],
      '12 456',
      'code-digit-2',
      ['123456'],
    ],
    [
      'a digit in the last empty box sends the code',
      [['tap', 1], ['type', '123456'], ['tap', 3], ['backspace'], ['tap', 3], ['type', '9']],
      '129456',
      undefined,
      ['123456', '129456'],
    ],
    [
      'a digit in the middle of a full code replaces it and sends nothing',
      [
        ['tap', 1],
        ['type', '123456'],
        ['tap', 2],
        ['type', '9'],
      ],
      '193456',
      'code-digit-3',
      ['123456'],
    ],
    [
      'a digit in the last box of a full code sends it',
      [
        ['tap', 1],
        ['type', '123456'],
        ['tap', 6],
        ['type', '7'],
      ],
      '123457',
      undefined,
      ['123456', '123457'],
    ],
    [
      'a code pasted into a later box fills the boxes from there',
      [
        ['tap', 2],
        ['paste', '98'],
      ],
      ' 98   ',
      'code-digit-4',
      [],
    ],
  ])('%s', async (_case, steps, boxes, focus, codes) => {
    server.answer('POST /app/v1/verification-process', noAnswer());
    renderApp(['Verify']);
    const keys = keyboard();
    for (const [action, arg] of steps) {
      if (action === 'tap') keys.tap(arg);
      else if (action === 'type') await keys.type(arg);
      else if (action === 'paste') await keys.type(arg, true);
      else await keys.backspace();
    }

    // Empty boxes become spaces so that the joined text keeps one character per box and shows
    // where a gap lies.
    expect(
      keys
        .values()
        .map((digit) => digit || ' ')
        .join(''),
    ).toBe(boxes);
    expect(keys.focused()).toBe(focus);
    expect(submitted()).toEqual(codes.map((code) => ({ code })));
  });

  it('asks for a new code with the fixed placeholder, whatever was typed', async () => {
    server.answer('POST /app/v1/resend-verify-code', {
      body: { status: 1, message: 'A new code is on its way', data: null },
    });
    renderApp(['Verify']);
    await typeDigits('98');
    fireEvent.press(screen.getByText('Resend verification code ?'));
    await settle();

    // The typed '98' must not appear: the code field carries the configured placeholder instead.
    expect(formBody(sentTo(server, 'POST /app/v1/resend-verify-code')[0])).toEqual({
      code: buildSettings.verificationResendPlaceholder,
    });
    expect(stackNames()).toEqual(['Verify']);
    expect(await snackTexts()).toEqual(['success: A new code is on its way']);
  });
});
