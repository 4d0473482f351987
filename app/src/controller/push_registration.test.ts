import { Platform } from 'react-native';
import { captureDebugLines } from '../../test/debug_lines';
import { heldReply, installFakeServer } from '../../test/fake_server';
import { emitPushTokenRefresh, notificationsState } from '../../test/native_mocks';
import { registerPushToken } from './push_registration';

const server = installFakeServer();
const lines = captureDebugLines();

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('push token registration', () => {
  it.each(['ios', 'android'] as const)(
    'on %s sends the device token with its platform',
    async (os) => {
      const platform = jest.replaceProperty(Platform, 'OS', os);
      try {
        server.answer('POST /app/v1/fcm-token', { body: { message: 'Token saved.' } });
        await registerPushToken();
        await settle();
        expect(server.requests.map((request) => request.body)).toEqual([
          `{"token":"device-push-token","platform":"${os}"}`,
        ]);
      } finally {
        platform.restore();
      }
    },
  );

  it('sends the device token without waiting for the answer, then listens for refreshes', async () => {
    const answer = heldReply();
    server.answer('POST /app/v1/fcm-token', answer.reply);

    const unsubscribe = await registerPushToken();
    await settle();

    expect(server.requests.map((request) => request.body)).toEqual([
      `{"token":"device-push-token","platform":"${Platform.OS}"}`,
    ]);
    expect(notificationsState.listeners.size).toBe(1);
    answer.release({ body: { status: 1, message: 'Token saved.' } });
    await settle();
    expect(lines).toEqual(['fcm token Token saved.']);

    unsubscribe?.();
    expect(notificationsState.listeners.size).toBe(0);
  });

  it('asks for permission to notify once, before the token', async () => {
    server.answer('POST /app/v1/fcm-token', { body: { message: 'Token saved.' } });
    await registerPushToken();
    await registerPushToken();
    expect(notificationsState.asked).toBe(1);
    expect(notificationsState.granted).toBe(true);
  });

  it('does not send a refreshed token', async () => {
    server.answer('POST /app/v1/fcm-token', { body: { message: 'Token saved.' } });
    await registerPushToken();
    emitPushTokenRefresh('refreshed-token');
    await settle();
    expect(server.requests).toHaveLength(1);
  });

  it('writes "token error " and the error for a broken refresh notice', async () => {
    server.answer('POST /app/v1/fcm-token', { body: { message: 'Token saved.' } });
    await registerPushToken();
    await settle();
    emitPushTokenRefresh(undefined);
    expect(lines).toEqual([
      'fcm token Token saved.',
      'token error refreshed push token is not a text',
    ]);
  });

  it('stops without a request when the token cannot be had', async () => {
    notificationsState.deviceToken = new Error('FCM service not available');
    await expect(registerPushToken()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual(['push registration stopped: FCM service not available']);
  });

  it('ends quietly when the token request fails', async () => {
    server.answer('POST /app/v1/fcm-token', { networkError: 'Network request failed' });
    await expect(registerPushToken()).resolves.toEqual(expect.any(Function));
    await settle();
    expect(lines).toEqual([]);
  });

  it('never writes the push token to the debug log', async () => {
    server.answer('POST /app/v1/fcm-token', { body: { message: 'Token saved.' } });
    await registerPushToken();
    await settle();
    expect(lines.join('\n')).not.toContain('device-push-token');
  });

  it('on the web stops at the unsupported-platform error, without a request', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      let registerOnWeb: typeof registerPushToken | undefined;
      jest.isolateModules(() => {
        // The browser build's port, as Metro picks it for the web.
        jest.doMock('../platform/push', () => jest.requireActual('../platform/push/index.web'));
        const isolatedLog = jest.requireActual(
          '../platform/debug_log',
        ) as typeof import('../platform/debug_log');
        isolatedLog.setDebugSink((line) => lines.push(line));
        registerOnWeb = (
          jest.requireActual('./push_registration') as typeof import('./push_registration')
        ).registerPushToken;
      });
      await expect(registerOnWeb?.()).resolves.toBeUndefined();
      await settle();
      expect(server.requests).toHaveLength(0);
      expect(lines).toEqual([
        'push registration stopped: DefaultFirebaseOptions are not supported for this platform.',
      ]);
    } finally {
      os.restore();
    }
  });
});
