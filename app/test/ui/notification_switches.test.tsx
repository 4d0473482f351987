/*
 * Renders the app at the profile page against a fake server and checks what the two switches show,
 * send and fall back to. A test sets the GET and POST answers first, renders, settles so the
 * stored values can arrive, then fires 'valueChange' and settles again before it reads the request
 * and the switches. The rendered tree and the server's record of requests are compared separately,
 * so a switch that moves without sending, or sends without moving, fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { sessionStore } from '../../src/controller/session_store';
import { SWITCHES_UNSAVED } from '../../src/ui/views/profile/notification_switches';
import { installFakeServer, type Reply } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import { renderApp, resetAppState, settle } from './support/render_app';
import { jsonBody, noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * Serves as the reply to both the GET and the POST, which share one shape here.
 */
const switches = (notifications: boolean, announcements: boolean): Reply => ({
  body: { status: 1, message: 'Notification settings', data: { notifications, announcements } },
});

beforeEach(async () => {
  resetAppState();
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ name: 'Moonlight' }) });
  server.answer('GET /app/v1/get-data/refer', { body: [] });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/games', { body: { status: 1, message: 'Games', data: [] } });
  server.answer('GET /app/v1/profile', noAnswer());
  await sessionStore.writeToken('tok-1');
});

const switchOf = (label: string) => screen.getByLabelText(label);

describe('the profile notification switches', () => {
  it('show what the server keeps, and send a change of one', async () => {
    server.answer('GET /app/v1/notifications', switches(true, true));
    server.answer('POST /app/v1/notifications', switches(false, true));
    renderApp(['Front', 'ProfilePage']);
    await settle();
    expect(switchOf('Notifications').props.value).toBe(true);
    expect(switchOf('Announcements').props.value).toBe(true);
    fireEvent(switchOf('Notifications'), 'valueChange', false);
    await settle();
    // The body names just the switch that moved, so a change of one cannot overwrite the stored
    // value of the other.
    expect(sentTo(server, 'POST /app/v1/notifications').map(jsonBody)).toEqual([
      { notifications: false },
    ]);
    expect(switchOf('Notifications').props.value).toBe(false);
    // Announcements are part of the messages: off with them, and not to be changed alone.
    expect(switchOf('Announcements').props.value).toBe(false);
    // The reply to the POST still had announcements true, so off and disabled here follow from
    // notifications being false, not from the server's value for announcements.
    expect(switchOf('Announcements').props.disabled).toBe(true);
  });

  it('put a change back that the server did not take, and say so', async () => {
    server.answer('GET /app/v1/notifications', switches(true, true));
    server.answer('POST /app/v1/notifications', { networkError: 'offline' });
    renderApp(['Front', 'ProfilePage']);
    await settle();
    fireEvent(switchOf('Announcements'), 'valueChange', false);
    await settle();
    // The switch was moved to false and the request failed, so true here is the earlier value
    // restored.
    expect(switchOf('Announcements').props.value).toBe(true);
    expect(screen.getByText(SWITCHES_UNSAVED)).toBeTruthy();
  });

  it('stay hidden while the server has not said how they stand', async () => {
    server.answer('GET /app/v1/notifications', noAnswer());
    renderApp(['Front', 'ProfilePage']);
    await settle();
    expect(screen.queryByLabelText('Notifications')).toBeNull();
    // Shows that the page itself did render, so the absent switch above is not just an empty
    // screen.
    expect(screen.getByText('Delete account')).toBeTruthy();
  });
});
