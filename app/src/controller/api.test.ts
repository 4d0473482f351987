/*
 * Runs the backend operations against a fake server and checks three things: the request that
 * leaves, what ends up in the session store or the debug log, and the outcome handed back. Each
 * case first sets the answer for a route and then calls the operation, so the answer has to be in
 * place before the call.
 */
import { captureDebugLines } from '../../test/debug_lines';
import { installFakeServer } from '../../test/fake_server';
import { encodeBase64Text } from '../platform/codec';
import {
  askPasswordReset,
  claimVisit,
  FcmTokenApi,
  settingApi,
  signIn,
  submitVerification,
} from './api';
import { resetControllers } from './controllers';
import { sessionStore } from './session_store';

const server = installFakeServer();
const lines = captureDebugLines();

// A known token is stored before each case, so a bearer header can be compared exactly. The
// controllers are forgotten as well, because `signIn` takes its device details from one of them.
beforeEach(async () => {
  resetControllers();
  await sessionStore.writeToken('tok-old');
});

const sentBody = () => server.requests[0]?.body;

describe('settingApi', () => {
  // The note holds letters outside ASCII, so the comparison fails if the decoded bytes are not
  // read as UTF-8.
  const document = '{"app_name":"Zentari","support_email":"help@zentari.app","note":"Grüße"}';

  it('stores the decoded document and logs it', async () => {
    server.answer('POST /settings', { body: encodeBase64Text(document) });
    await settingApi();
    expect(await sessionStore.readSetting()).toBe(document);
    expect(lines).toEqual([document]);
    expect(server.requests[0]?.headers).toEqual({});
    expect(server.requests[0]?.body).toBeUndefined();
  });

  // The cases fail at successive steps: the Base64, the UTF-8, the JSON. `settingApi` gets through
  // all of them before it writes or logs, which is why the earlier document survives and no debug
  // line appears.
  it.each([
    ['not Base64', 'not base64!'],
    ['Base64 of bytes that are not UTF-8', 'wyg='],
    ['Base64 of a text that is not JSON', encodeBase64Text('{"app_name":')],
  ])('rejects an answer that is %s and keeps the earlier document', async (_case, body) => {
    await sessionStore.writeSetting('{"earlier":true}');
    server.answer('POST /settings', { body });
    await expect(settingApi()).rejects.toThrow();
    expect(await sessionStore.readSetting()).toBe('{"earlier":true}');
    expect(lines).toEqual([]);
  });
});

describe('FcmTokenApi', () => {
  it.each([
    ['a token', 'fcm-abc:123', '{"token":"fcm-abc:123"}'],
    ['no token', null, '{"token":null}'],
  ])('sends %s and logs only the server message', async (_case, token, body) => {
    // A status of 0 makes no difference here: `FcmTokenApi` reads the message alone and has no
    // refusal branch.
    server.answer('POST /app/v1/fcm-token', { body: { status: 0, message: 'Token saved.' } });
    await FcmTokenApi(token);
    expect(sentBody()).toBe(body);
    expect(server.requests[0]?.headers.Authorization).toBe('Bearer tok-old');
    expect(lines).toEqual(['fcm token Token saved.']);
  });
});

describe('the operations answer what happened', () => {
  // One body serves all four operations: `signIn` needs the token and tag in `data`, the others
  // read `message`.
  const said = { status: 1, message: 'Done.', data: { access_token: 'tok-new', tag: 'tag-new' } };
  it.each([
    ['signIn', 'POST /login-custom', () => signIn(), {}],
    [
      'askPasswordReset',
      'POST /forgot-password',
      () => askPasswordReset('a@b.c'),
      { message: 'Done.' },
    ],
    [
      'submitVerification',
      'POST /app/v1/verification-process',
      () => submitVerification('1'),
      { message: 'Done.' },
    ],
    ['claimVisit', 'POST /app/v1/watch-and-earns', () => claimVisit('3'), { message: 'Done.' }],
  ] as const)(
    "%s: ok with what the success carries, the refusal's text, or unread",
    async (_name, route, call, carried) => {
      server.answer(route, { body: said });
      expect(await call()).toEqual({ kind: 'ok', ...carried });
      server.answer(route, { body: { status: 0, message: 'No.', data: null } });
      const refused = await call();
      // The kind is all that the four share here: `submitVerification` writes a debug line and
      // drops the server's text, while the others pass "No." on.
      expect(refused.kind).toBe('refused');
      // The status is the text "1", not the number, so the answer counts neither as a success nor
      // as a refusal.
      server.answer(route, { body: { status: '1', message: 'Done.' } });
      expect(await call()).toEqual({ kind: 'unread' });
    },
  );
});
