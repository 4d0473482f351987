/*
 * Pins the app's own name, "Zentari", in the app config, on the sign-in form, on the dashboard
 * bar, in the exit dialog and in what is handed to the share sheet. Screens are rendered against a
 * fake server with a fixed dashboard record and then searched for the exact text. State is reset
 * before each test and Jest's spies are restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import appConfig from '../../app.config';
import type { RouteName } from '../../src/navigation/routes';
import { pushRoute } from '../../src/navigation/stack_moves';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import { renderApp, resetAppState, settle, wait } from './support/render_app';
import { noAnswer } from './support/wire';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/get-data', {
    body: dashboardRecord({ share_text_2: 'https://zentari.test/join?code=ABCD2345' }),
  });
  server.answer('POST /app/v1/fcm-token', noAnswer());
});

afterEach(() => jest.restoreAllMocks());

// The prize wheel keeps its own name, "Gyrelle"; the app names itself only as below.
describe('the one name of the app', () => {
  it('names the installed app and the browser tab', () => {
    expect([appConfig.name, appConfig.web?.name]).toEqual(['Zentari', 'Zentari']);
  });

  it.each<[string, RouteName, 'ExitDialog' | null, string]>([
    ['the sign-in form', 'Login', null, 'Stay with Zentari.'],
    ['the dashboard bar', 'Front', null, 'Zentari'],
    ['the exit dialog', 'Front', 'ExitDialog', 'Are you sure want to exit from Zentari?'],
  ])('in %s', async (_place, screenName, dialog, text) => {
    renderApp([screenName]);
    await settle();
    // The dialog goes on only after the screen below has settled; a row with null checks that
    // screen itself.
    if (dialog) act(() => pushRoute(dialog));
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('titles the share sheet and its chooser', async () => {
    // With the share call stubbed no native sheet opens, and its arguments can be read back from
    // the spy.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderApp(['Front']);
    await settle();
    fireEvent.press(screen.getByRole('tab', { name: 'Refer & Earn' }));
    await wait(500);
    fireEvent.press(screen.getByText('SHARE NOW'));
    // If nothing was shared, the empty array leaves both values undefined, so the comparison below
    // fails instead of the destructuring throwing.
    const [content, options] = share.mock.calls[0] ?? [];
    expect([content?.title, options?.dialogTitle]).toEqual(['Zentari', 'Zentari']);
  });
});
