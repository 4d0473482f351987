/*
 * Sends points to another user through the two steps of the transfer form and checks that the app
 * ends on the dashboard with the balance fetched from the server. The answers set up beforehand
 * cover the user lookup; those for the transfer itself are set midway.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import { renderApp, resetAppState, settle, snackTexts, stackNames } from './support/render_app';
import { noAnswer } from './support/wire';

const server = installFakeServer();

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points: 75 }) });
  server.answer('POST /app/v1/fcm-token', noAnswer());
  server.answer('GET /app/v1/transfer-histories', { body: { status: 1, message: '', data: [] } });
  server.answer('POST /app/v1/find-user', {
    body: { status: 1, message: 'User found', data: { name: 'friend', mobile: '********200' } },
  });
});

it('shows the balance the server has after a transfer, back on the dashboard', async () => {
  renderApp(['Front', 'FundTransfer']);
  await settle();
  fireEvent.changeText(screen.getByTestId('input-User Info*'), 'friend');
  fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
  // Runs the clock until no snack bar is left from the lookup; the texts themselves are not
  // checked.
  await snackTexts();
  server.answer('POST /app/v1/fund-transfer', {
    body: { status: 1, message: 'Transfer done', data: 'You sent 15 points to friend.' },
  });
  // Must be in place before the second SUBMIT, as the dashboard shown afterwards takes its balance
  // from this answer: 75 - 15 = 60.
  server.answer('GET /app/v1/get-data', { body: dashboardRecord({ points: 60 }) });
  fireEvent.changeText(screen.getByTestId('input-Points: '), '15');
  fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
  expect(stackNames()).toEqual(['Front']);
  expect(screen.getByTestId('dashboard-points').props.children).toBe('60');
});
