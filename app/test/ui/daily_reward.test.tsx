/*
 * Follows the daily reward from the tap on a row through the dialog and the rewarded ad to the
 * claim. The server's week is built around the current weekday, so most tests hold on whatever day
 * they run, and wait moves the test clock. A claim is sent only after the ad has ended; success
 * closes the screen and starts another ad, while a refusal leaves the screen open.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fullScreenStage } from '../../src/platform/ad_sandbox/full_screen';
import { dashboardController } from '../../src/controller/dashboard_controller';
import { sessionStore } from '../../src/controller/session_store';
import { weekdayName } from '../../src/ui/views/dailyReward/daily_row';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import { renderApp, resetAppState, snackTexts, stackNames, wait } from './support/render_app';
import { formBody, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * The order counts: the position sets the points, from 10 for Monday to 70 for Sunday, and the
 * midnight test finds Saturday at index 5.
 */
const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The week with today's row in the state given; other days are not collected. */
function week(todayChecked: string) {
  // Read at each call, so the week follows the test clock. The flags are the strings 'true' and
  // 'false', not booleans, and each day sits in an array of its own.
  const today = weekdayName();
  return {
    body: {
      status: 1,
      message: '',
      data: DAYS.map((day, i) => [
        { day, is_checked: day === today ? todayChecked : 'false', collect_points: (i + 1) * 10 },
      ]),
    },
  };
}

beforeEach(async () => {
  resetAppState();
  // The extra ad after a successful claim outlives its test.
  fullScreenStage.reset();
  await sessionStore.writeToken('tok-9');
  // The record carries its security token in base64; the claim is expected to send it decoded.
  server.answer('GET /app/v1/get-data', {
    body: dashboardRecord({ name: 'someone', access_token: btoa('security value') }),
  });
  server.answer('GET /app/v1/daily-rewards', week('false'));
  // Needs the stored token and the answer above, and runs before any screen opens, so the security
  // token is loaded by the time of a claim.
  await dashboardController().getDashboard();
});

async function openDaily(): Promise<void> {
  renderApp(['Front', 'DailyReward']);
  await wait(1000);
}

/**
 * The text itself has no press handler to rely on; a press on it passes up to the nearest parent
 * that has one.
 */
const rowOf = (day: string) => screen.getByText(day);
/**
 * Gives Monday, or Tuesday when today is Monday.
 */
const otherDay = () => DAYS.find((day) => day !== weekdayName())!;

describe('the daily reward', () => {
  it("shows the week, today's row ready to collect and the others not yet", async () => {
    await openDaily();
    expect(screen.getAllByTestId('daily-row')).toHaveLength(7);
    expect(screen.getAllByText('Ready to Collect')).toHaveLength(1);
    expect(screen.getAllByText('Not Ready Yet')).toHaveLength(6);
  });

  // The days are passed as functions because the table is built while the file loads; calling them
  // inside the test reads the clock of that test.
  it.each([
    ['another day', 'false', otherDay, 'error: Select Today!'],
    ['today, collected', 'true', weekdayName, 'error: Already Collected'],
  ])('a tap on %s (is_checked %j) gives a snack bar', async (_what, checked, day, snack) => {
    server.answer('GET /app/v1/daily-rewards', week(checked));
    await openDaily();
    fireEvent.press(rowOf(day()));
    expect(await snackTexts()).toEqual([snack]);
    expect(stackNames()).toEqual(['Front', 'DailyReward']);
  });

  it('"Cancel" closes the dialog without any ad', async () => {
    await openDaily();
    fireEvent.press(rowOf(weekdayName()));
    await wait(0);
    expect(stackNames()).toEqual(['Front', 'DailyReward', 'CollectDialog']);
    fireEvent.press(screen.getByText('Cancel'));
    await wait(500);
    expect(stackNames()).toEqual(['Front', 'DailyReward']);
    expect(screen.queryByLabelText('Skip ad')).toBeNull();
  });

  it('collects after the rewarded ad, closes the screen and reports the server message', async () => {
    server.answer('POST /app/v1/daily-rewards', {
      body: { status: 1, message: '30 points', data: null },
    });
    await openDaily();
    fireEvent.press(rowOf(weekdayName()));
    await wait(0);
    fireEvent.press(screen.getByText('Collect'));
    await wait(500);
    // The ad is still on display, so nothing may have been claimed yet.
    expect(sentTo(server, 'POST /app/v1/daily-rewards')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Skip ad'));
    await wait(0);
    const claims = sentTo(server, 'POST /app/v1/daily-rewards');
    // The exact list proves a single claim, with the token decoded.
    expect(claims.map(formBody)).toEqual([{ security_token: 'security value' }]);
    expect(stackNames()).toEqual(['Front']);
    expect((await snackTexts())[0]).toBe('success: store daily reward 30 points');
    // The extra Unity ad of a successful claim follows.
    expect(screen.getByLabelText('Skip ad')).toBeTruthy();
  });

  it('keeps the screen open with the server message when the claim is refused', async () => {
    server.answer('POST /app/v1/daily-rewards', {
      body: { status: 0, message: "Today's reward is already collected.", data: null },
    });
    await openDaily();
    fireEvent.press(rowOf(weekdayName()));
    await wait(0);
    fireEvent.press(screen.getByText('Collect'));
    await wait(500);
    fireEvent.press(screen.getByLabelText('Skip ad'));
    await wait(0);
    expect(stackNames()).toEqual(['Front', 'DailyReward']);
    expect(await snackTexts()).toEqual(["error: Today's reward is already collected."]);
  });

  it('keeps the weekday it opened on after midnight passes', async () => {
    // Months count from 0, so this is 18 January. Opening takes one second and the wait sixty,
    // which ends at 00:00:31 on Sunday. The week prepared in the setup still fits, since with
    // 'false' it is the same on every day.
    jest.setSystemTime(new Date(2025, 0, 18, 23, 59, 30)); // a Saturday
    await openDaily();
    await wait(60_000); // Sunday now
    expect(screen.getByText('Saturday')).toBeTruthy();
    const saturday = screen.getAllByTestId('daily-row')[5]!;
    expect(screen.getAllByText('Ready to Collect')).toHaveLength(1);
    // If the screen had moved on to Sunday, this tap would give the "Select Today!" snack bar
    // instead of the dialog.
    fireEvent.press(saturday);
    await wait(0);
    expect(stackNames()).toEqual(['Front', 'DailyReward', 'CollectDialog']);
  });

  // The last case reports success but has a string where the list belongs; it must end like a
  // failure and not break the screen.
  it.each([
    ['a refusal', { body: { status: 0, message: 'no', data: null } }],
    ['a failed request', { networkError: 'offline' }],
    ['a list of the wrong shape', { body: { status: 1, message: '', data: 'none' } }],
  ])('ends its progress indicator on an empty list after %s', async (_what, reply) => {
    server.answer('GET /app/v1/daily-rewards', reply);
    await openDaily();
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('daily-loading')).toBeNull();
    expect(screen.queryAllByTestId('daily-row')).toHaveLength(0);
  });
});
