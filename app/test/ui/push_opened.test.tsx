/*
 * Emits a tapped notification into the running app and checks which screens end up on the stack.
 * Each case gives the message's data and the expected stack, starting from the front screen with a
 * stored token. The app is settled before the tap, so the move is judged from a screen already in
 * place.
 */
import { act } from '@testing-library/react-native';
import { sessionStore } from '../../src/controller/session_store';
import { installFakeServer } from '../fake_server';
import { emitNotificationOpened } from '../native_mocks';
import { dashboardRecord } from './support/dashboard_record';
import { renderApp, resetAppState, settle, stackNames } from './support/render_app';
import { noAnswer } from './support/wire';

const server = installFakeServer();

beforeEach(async () => {
  resetAppState();
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ name: 'Moonlight' }) });
  server.answer('GET /app/v1/get-data/refer', { body: [] });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/games', { body: { status: 1, message: 'Games', data: [] } });
  await sessionStore.writeToken('tok-1');
});

describe('a tapped push message', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['opens the screen it names', { type: 'announcement', screen: 'Games' }, ['Front', 'Games']],
    ['without a screen, leaves the app where it is', { type: 'points_received' }, ['Front']],
    ['naming no screen a message may open, does nothing', { screen: 'Login' }, ['Front']],
  ])('%s', async (_case, data, stack) => {
    renderApp(['Front']);
    await settle();
    // The data alone decides: 'Games' is pushed on top of 'Front', while 'Login' is a real screen
    // that a message may not open, so the stack stays as it was.
    act(() => emitNotificationOpened(data));
    await settle();
    expect(stackNames()).toEqual(stack);
  });
});
