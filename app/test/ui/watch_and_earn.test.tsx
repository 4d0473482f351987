/*
 * Tests the watch-and-earn list, the countdown of a visited page and the bonus for leaving the
 * app. Page loads are imitated by calling the progress handler last given to the web view, and
 * pauses by calling the captured AppState listener. The fake clock then carries each countdown to
 * its claim, a form post whose sp_watch_id tells a task from the away bonus. Stack keys as well as
 * names are compared, because a rebuilt screen keeps its name but gets a new key.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { dismissBrowser } from 'expo-web-browser';
import { installFakeServer } from '../fake_server';
import { webViewState } from '../native_controls';
import {
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackKeys,
  stackNames,
  wait,
} from './support/render_app';
import { formBody, noAnswer, sentTo } from './support/wire';

// Jest hoists this call above the imports, so the dismissBrowser imported here is the mock. It
// rejects, as it would with no browser open.
jest.mock('expo-web-browser', () => ({
  dismissBrowser: jest.fn(() => Promise.reject(new Error('No browser is presented'))),
}));

const server = installFakeServer();

/**
 * The time comes once as a number and once as text, to cover both forms in the list.
 */
const tasks = [
  { name: 'Morning News', link: 'https://news.test/today', time: 30, points: 10, id: 3 },
  { name: 'Recipes', link: 'https://food.test/', time: '1 min', points: 15, id: 4 },
];

/** The latest props the native web view was given. */
const webView = () =>
  webViewState.shown[webViewState.shown.length - 1] as {
    onLoadProgress(event: { nativeEvent: { progress: number } }): void;
    onShouldStartLoadWithRequest(request: { url: string }): boolean;
  };
/**
 * Fetches the handler anew on each call, since a render may have replaced the one used before.
 */
const progress = (fraction: number) =>
  act(() => webView().onLoadProgress({ nativeEvent: { progress: fraction } }));
const counter = () => screen.getByTestId('visit-counter').props.accessibilityLabel as string;

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/watch-and-earns', { body: { status: 1, message: '', data: tasks } });
  server.answer('GET /app/v1/get-data', noAnswer());
  // Keeps links from really opening and records the addresses asked for.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

/** Opens the first task from the list, opened from the dashboard on the home shell. */
async function openTask(): Promise<void> {
  renderApp(['Front', 'WatchAdVisit']);
  await settle();
  fireEvent.press(screen.getByText('Morning News'));
  await settle();
}

describe('watch and earn', () => {
  it('lists the tasks with their time as given', async () => {
    renderApp(['WatchAdVisit']);
    await settle();
    expect(screen.getByText('(30)')).toBeTruthy();
    expect(screen.getByText('(1 min)')).toBeTruthy();
    expect(screen.getByText('Points Will be rewarded: 15 points.')).toBeTruthy();
  });

  it('keeps the progress indicator when the server refuses the list', async () => {
    server.answer('GET /app/v1/watch-and-earns', { body: { status: 0, message: 'No' } });
    renderApp(['WatchAdVisit']);
    await settle();
    expect(screen.queryByText('Morning News')).toBeNull();
  });

  it('counts down from the first complete load, claims once and starts a fresh list', async () => {
    server.answer('POST /app/v1/watch-and-earns', {
      body: { status: 1, message: '10 points', data: null },
    });
    await openTask();
    // Both keys are kept from before the visit, to tell afterwards which screen survived and which
    // was rebuilt.
    const [shell, list] = stackKeys();
    expect(stackNames()).toEqual(['Front', 'WatchAdVisit', 'WebWidget']);
    await progress(0.5);
    await wait(5_000);
    // A half-loaded page has not started the countdown. It stands at 60 although the task's own
    // time is 30.
    expect(counter()).toBe('Visit countdown 60');
    await progress(1);
    await wait(59_000);
    expect(counter()).toBe('Visit countdown 1');
    await progress(1); // a reload starts nothing
    // The sixtieth second since the first complete load. Had the reload restarted the countdown,
    // no claim would be due yet.
    await wait(1_000);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns').map(formBody)).toEqual([
      { sp_watch_id: '3' },
    ]);
    expect(Linking.openURL).toHaveBeenCalledWith('https://news.test/today');
    await settle();
    // The fresh list stands on the same home shell, so its back control leads home.
    expect(stackNames()).toEqual(['Front', 'WatchAdVisit']);
    expect(stackKeys()[0]).toBe(shell);
    expect(stackKeys()[1]).not.toBe(list);
    expect(await snackTexts()).toEqual(['success: 10 points']);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackKeys()).toEqual([shell]);
    // Twice the countdown's length passes without a second claim, so no timer is left running
    // after the visit.
    await wait(120_000);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns')).toHaveLength(1);
  });

  it('leaves the loader and -1 after a refused claim', async () => {
    server.answer('POST /app/v1/watch-and-earns', {
      body: { status: 0, message: 'Stay on the page for a full minute.', data: null },
    });
    await openTask();
    await progress(1);
    await wait(60_000);
    expect(stackNames()).toEqual(['Front', 'WatchAdVisit', 'WebWidget', 'LoaderDialog']);
    expect(await snackTexts()).toEqual(['error: Stay on the page for a full minute.']);
    // Another complete load and a further full minute must not repeat the refused claim.
    await progress(1);
    await wait(60_000);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns')).toHaveLength(1);
  });

  it('never starts a page that does not finish loading', async () => {
    await openTask();
    // Just under 1 is not complete, so even two minutes later the counter has not moved.
    await progress(0.99);
    await wait(120_000);
    expect(counter()).toBe('Visit countdown 60');
    expect(sentTo(server, 'POST /app/v1/watch-and-earns')).toHaveLength(0);
  });

  /** Hands out the app's lifecycle notices to the list screen's listener. */
  function lifecycle(): (state: AppStateStatus) => void {
    // Does nothing until a listener subscribes; after that it holds the latest one.
    let report: (state: AppStateStatus) => void = () => undefined;
    // The spy has to be in place before renderApp, or the list screen would subscribe to the real
    // AppState.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as typeof report;
      return { remove: () => undefined };
    });
    // Reads `report` at call time, so a test can take this function before the screen has
    // subscribed.
    return (state) => act(() => report(state));
  }

  it('claims the away bonus 60 s after the latest pause', async () => {
    const report = lifecycle();
    server.answer('POST /app/v1/watch-and-earns', noAnswer());
    renderApp(['WatchAdVisit']);
    await settle();
    report('background');
    await wait(30_000);
    report('active');
    report('background');
    // This is 89 s after the first pause but only 59 s after the second. A claim here would mean
    // that the first pause's timer had outlived the return to the app.
    await wait(59_000);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns')).toHaveLength(0);
    expect(dismissBrowser).not.toHaveBeenCalled();
    await wait(1_000);
    expect(dismissBrowser).toHaveBeenCalledTimes(1);
    // The bonus is claimed with id 0, which belongs to neither listed task.
    expect(sentTo(server, 'POST /app/v1/watch-and-earns').map(formBody)).toEqual([
      { sp_watch_id: '0' },
    ]);
    expect(stackNames()).toEqual(['WatchAdVisit', 'LoaderDialog']);
  });

  it('stands the fresh list on a home shell even where the stack had none', async () => {
    const report = lifecycle();
    server.answer('POST /app/v1/watch-and-earns', {
      body: { status: 1, message: '5 points', data: null },
    });
    renderApp(['WatchAdVisit']);
    await settle();
    report('background');
    // The claim falls due and is accepted while the app is still in the background; no 'active'
    // notice is needed.
    await wait(60_000);
    expect(stackNames()).toEqual(['Front', 'WatchAdVisit']);
  });
});
