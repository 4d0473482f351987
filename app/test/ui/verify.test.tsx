import { fireEvent, screen } from '@testing-library/react-native';
import { buildSettings } from '../../src/configuration/build_settings';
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

const digitBox = (n: number) => screen.getByLabelText(`Verification code digit ${n}`);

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
    expect(screen.getByTestId('code-digit-6', { includeHiddenElements: true }).props.value).toBe(
      '1',
    );
  });

  it('"Verify Email Address" only leaves a debug line, whatever was typed', async () => {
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

    fireEvent.changeText(digitBox(6), '7');
    await settle();
    expect(sentTo(server, 'POST /app/v1/verification-process').map(formBody)).toEqual([
      { code: '123456' },
      { code: '123457' },
    ]);
  });

  it('asks for a new code with the fixed placeholder, whatever was typed', async () => {
    server.answer('POST /app/v1/resend-verify-code', {
      body: { status: 1, message: 'A new code is on its way', data: null },
    });
    renderApp(['Verify']);
    await typeDigits('98');
    fireEvent.press(screen.getByText('Resend verification code ?'));
    await settle();

    expect(formBody(sentTo(server, 'POST /app/v1/resend-verify-code')[0])).toEqual({
      code: buildSettings.verificationResendPlaceholder,
    });
    expect(stackNames()).toEqual(['Verify']);
    expect(await snackTexts()).toEqual(['success: A new code is on its way']);
  });
});
