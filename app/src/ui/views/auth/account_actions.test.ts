import { captureDebugLines } from '../../../../test/debug_lines';
import { installFakeServer } from '../../../../test/fake_server';
import { recordingContext, type RecordingContext } from '../../../../test/fake_screen_context';
import { buildSettings } from '../../../settings/build_settings';
import { encodeBase64Text } from '../../../platform/codec';
import { resetControllers } from '../../../controller/controllers';
import { registerController } from '../../../controller/register_controller';
import { sessionStore } from '../../../controller/session_store';
import { verificationResend, verificationSubmit } from '../otp/verify_action';
import { ForgotApi } from './forgot_action';
import { registerV2 } from './register_action';
import { loginApi } from './sign_in_action';

const server = installFakeServer();
const lines = captureDebugLines();

beforeEach(async () => {
  resetControllers();
  await sessionStore.writeToken('tok-old');
  await sessionStore.writeTag('tag-old');
  await sessionStore.writeEmail('saved@zentari.app');
  await sessionStore.writePassword('saved-secret');
});

const storedSession = async () => ({
  token: await sessionStore.readToken(),
  tag: await sessionStore.readTag(),
  email: await sessionStore.readEmail(),
  password: await sessionStore.readPassword(),
});

const untouched = {
  token: 'tok-old',
  tag: 'tag-old',
  email: 'saved@zentari.app',
  password: 'saved-secret',
};

interface OperationCase {
  name: string;
  route: string;
  call: (context: RecordingContext) => Promise<void>;
  success: { answer: unknown; events: string[] };
  refusal: { answer: unknown; events: string[]; lines: string[] };
  /** A success answer that lacks what the success branch needs: nothing shows. */
  broken?: { answer: unknown; line: string };
}

const session = { access_token: 'tok-new', tag: 'tag-new' };

const operations: OperationCase[] = [
  {
    name: 'loginApi',
    route: 'POST /login-custom',
    call: (context) => loginApi(context),
    success: {
      answer: { status: 1, message: 'Signed in.', data: session },
      events: ['replaceAll Front', 'success: Login Successful'],
    },
    refusal: {
      answer: { status: 0, message: 'These credentials do not match our records.', data: null },
      events: ['error: These credentials do not match our records.', 'pop'],
      lines: [],
    },
    broken: {
      answer: { status: 1, message: 'Signed in.', data: { access_token: 'tok-new' } },
      line: 'Error from Login: data.tag is missing',
    },
  },
  {
    name: 'registerV2',
    route: 'POST /register',
    call: (context) => registerV2(context, 'new@zentari.app', '+4915112345678', 'pa ss', 'neo'),
    success: {
      answer: { status: 1, message: 'Registered.', data: session },
      events: ['replaceAll Front', 'success: Register Successful'],
    },
    refusal: {
      answer: { status: 0, message: 'Validation failed.', data: 'The email is already in use.' },
      events: ['error: The email is already in use.', 'pop'],
      lines: [],
    },
    broken: {
      answer: { status: 1, message: 'Registered.', data: { access_token: 7, tag: 'tag-new' } },
      line: 'Error from registration: data.access_token is not a text',
    },
  },
  {
    name: 'ForgotApi',
    route: 'POST /forgot-password',
    call: (context) => ForgotApi(context, 'saved@zentari.app'),
    success: {
      answer: { status: 1, message: 'If the address has an account, a link is on its way.' },
      events: ['replaceAll Login', 'success: If the address has an account, a link is on its way.'],
    },
    refusal: {
      answer: { status: 0, message: 'Please enter a valid e-mail address.' },
      events: ['error: Please enter a valid e-mail address.', 'pop'],
      lines: [],
    },
  },
  {
    name: 'verificationSubmit',
    route: 'POST /app/v1/verification-process',
    call: (context) => verificationSubmit(context, '482913'),
    success: {
      answer: { status: 1, message: 'Your e-mail address is verified.' },
      events: ['pop', 'success: Your e-mail address is verified.', 'replaceAll Front'],
    },
    refusal: {
      answer: { status: 0, message: 'The code is wrong.' },
      events: [],
      lines: ['Error'],
    },
    broken: {
      answer: { status: 1 },
      line: 'Error from verification: message is missing',
    },
  },
  {
    name: 'verificationResend',
    route: 'POST /app/v1/resend-verify-code',
    call: (context) => verificationResend(context),
    success: {
      answer: { status: 1, message: 'A new code is on its way.' },
      events: ['pop', 'success: A new code is on its way.'],
    },
    refusal: {
      answer: { status: 0, message: 'Please wait a minute.' },
      events: [],
      lines: ['Error'],
    },
    broken: {
      answer: { status: 1, message: { text: 'sent' } },
      line: 'Error from verification: message is not a text',
    },
  },
];

async function run(operation: OperationCase, answer: unknown) {
  server.answer(operation.route, { body: answer });
  const context = recordingContext();
  await operation.call(context);
  return context.events;
}

describe.each(operations)('$name', (operation) => {
  it('on status 1 runs the success branch', async () => {
    expect(await run(operation, operation.success.answer)).toEqual(operation.success.events);
    expect(lines).toEqual([]);
  });

  it('on status 0 runs the refusal branch and stores nothing', async () => {
    expect(await run(operation, operation.refusal.answer)).toEqual(operation.refusal.events);
    expect(lines).toEqual(operation.refusal.lines);
    expect(await storedSession()).toEqual(untouched);
  });

  it.each([
    ['the text "1"', { status: '1', message: 'ok', data: session }],
    ['2', { status: 2, message: 'ok', data: session }],
    ['absent', { message: 'ok', data: session }],
  ])('with status %s has no effect at all', async (_case, answer) => {
    expect(await run(operation, answer)).toEqual([]);
    expect(lines).toEqual([]);
    expect(await storedSession()).toEqual(untouched);
  });

  it('rejects, with nothing shown, when the request fails', async () => {
    server.answer(operation.route, { networkError: 'Network request failed' });
    const context = recordingContext();
    await expect(operation.call(context)).rejects.toThrow('Network request failed');
    expect(context.events).toEqual([]);
  });

  it('rejects, with nothing shown, when the answer is not JSON', async () => {
    server.answer(operation.route, { status: 502, body: '<h1>Bad Gateway</h1>' });
    const context = recordingContext();
    await expect(operation.call(context)).rejects.toThrow(SyntaxError);
    expect(context.events).toEqual([]);
  });

  if (operation.broken) {
    const broken = operation.broken;
    it('writes exactly one debug line, and shows no message, when a needed key is missing', async () => {
      expect(await run(operation, broken.answer)).toEqual([]);
      expect(lines).toEqual([broken.line]);
      expect(await storedSession()).toEqual(untouched);
    });
  }
});

const sentBody = () => server.requests[0]?.body;

describe('loginApi', () => {
  it('sends the saved details as stored, with the device fingerprint', async () => {
    await sessionStore.writeEmail('ann@zentari.app ');
    registerController().setFromDeviceData({});
    await run(operations[0]!, { status: 0, message: 'no' });
    expect(sentBody()).toBe(
      JSON.stringify({
        email: 'ann@zentari.app ',
        password: 'saved-secret',
        device_infos: encodeBase64Text('null,null,null,null'),
      }),
    );
  });

  it('stores the new token and tag on success', async () => {
    await run(operations[0]!, { status: 1, data: session });
    expect(await storedSession()).toEqual({ ...untouched, token: 'tok-new', tag: 'tag-new' });
  });

  it('has the new token in the store for the first request of the home shell', async () => {
    server.answer('POST /login-custom', { body: { status: 1, data: session } });
    const context = recordingContext();
    let tokenSeenByShell: Promise<string | null> | undefined;
    // The shell mounts after the move, at the earliest in the next microtask.
    context.replaceAll = () =>
      queueMicrotask(() => {
        tokenSeenByShell = sessionStore.readToken();
      });
    await loginApi(context);
    expect(await tokenSeenByShell).toBe('tok-new');
  });
});

describe('registerV2', () => {
  const registration = operations[1]!;

  it('sends the typed values in order, with the device fingerprint', async () => {
    registerController().setFromDeviceData({ androidId: 'X', model: 'M', brand: 'B', id: 'X' });
    await run(registration, { status: 0, data: 'no' });
    expect(sentBody()).toBe(
      JSON.stringify({
        username: 'neo',
        email: 'new@zentari.app',
        device_infos: encodeBase64Text('X,M,B,X'),
        mobile: '+4915112345678',
        password: 'pa ss',
      }),
    );
  });

  it('stores the session and the typed sign-in details on success', async () => {
    await run(registration, { status: 1, data: session });
    expect(await storedSession()).toEqual({
      token: 'tok-new',
      tag: 'tag-new',
      email: 'new@zentari.app',
      password: 'pa ss',
    });
  });

  it.each([
    [
      'an object of field errors',
      { email: ['The email is taken.'], mobile: 'Too short.' },
      'email: The email is taken.\nmobile: Too short.',
    ],
    ['a list', ['First.', 'Second.'], 'First.\nSecond.'],
    ['a number', 42, '42'],
  ])('shows a refusal whose data is %s readably', async (_case, data, shown) => {
    expect(await run(registration, { status: 0, message: 'Validation failed.', data })).toEqual([
      `error: ${shown}`,
      'pop',
    ]);
  });
});

describe('ForgotApi', () => {
  it('sends the address as typed, without an Authorization header', async () => {
    server.answer('POST /forgot-password', { body: { status: 0, message: 'no' } });
    await ForgotApi(recordingContext(), ' ann@zentari.app');
    expect(server.requests[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(sentBody()).toBe('{"email":" ann@zentari.app"}');
  });

  it('ends in one debug line when the navigation fails', async () => {
    server.answer('POST /forgot-password', { body: { status: 1, message: 'Sent.' } });
    const context = recordingContext();
    context.replaceAll = () => {
      throw new Error('the navigator is gone');
    };
    await ForgotApi(context, 'ann@zentari.app');
    expect(context.events).toEqual([]);
    expect(lines).toEqual(['Error from Login: the navigator is gone']);
  });
});

describe('verification', () => {
  it('submits exactly one form field, the typed code, with the bearer header', async () => {
    await run(operations[3]!, { status: 0 });
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer tok-old');
    expect(sentBody()).toBe('code=482913');
  });

  it('asks for a new code with the same placeholder every time', async () => {
    server.answer('POST /app/v1/resend-verify-code', { body: { status: 0 } });
    await verificationResend(recordingContext());
    await verificationResend(recordingContext());
    const expected = `code=${buildSettings.verificationResendPlaceholder}`;
    expect(server.requests.map((request) => request.body)).toEqual([expected, expected]);
    expect(buildSettings.verificationResendPlaceholder).toMatch(/^\d{6}$/);
  });
});
