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
  stackNames,
  wait,
} from './support/render_app';
import { formBody, noAnswer, sentTo } from './support/wire';

jest.mock('expo-web-browser', () => ({
  dismissBrowser: jest.fn(() => Promise.reject(new Error('No browser is presented'))),
}));

const server = installFakeServer();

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
const progress = (fraction: number) =>
  act(() => webView().onLoadProgress({ nativeEvent: { progress: fraction } }));
const counter = () => screen.getByTestId('visit-counter').props.accessibilityLabel as string;

beforeEach(() => {
  resetAppState();
  server.answer('GET /app/v1/watch-and-earns', { body: { status: 1, message: '', data: tasks } });
  server.answer('GET /app/v1/get-data', noAnswer());
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

async function openTask(): Promise<void> {
  renderApp(['WatchAdVisit']);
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
    expect(stackNames()).toEqual(['WatchAdVisit', 'WebWidget']);
    await progress(0.5);
    await wait(5_000);
    expect(counter()).toBe('Visit countdown 60');
    await progress(1);
    await wait(59_000);
    expect(counter()).toBe('Visit countdown 1');
    await progress(1); // a reload starts nothing
    await wait(1_000);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns').map(formBody)).toEqual([
      { sp_watch_id: '3' },
    ]);
    expect(Linking.openURL).toHaveBeenCalledWith('https://news.test/today');
    await settle();
    expect(stackNames()).toEqual(['WatchAdVisit']);
    expect(await snackTexts()).toEqual(['success: 10 points']);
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
    expect(stackNames()).toEqual(['WatchAdVisit', 'WebWidget', 'LoaderDialog']);
    expect(await snackTexts()).toEqual(['error: Stay on the page for a full minute.']);
    await progress(1);
    await wait(60_000);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns')).toHaveLength(1);
  });

  it('never starts a page that does not finish loading', async () => {
    await openTask();
    await progress(0.99);
    await wait(120_000);
    expect(counter()).toBe('Visit countdown 60');
    expect(sentTo(server, 'POST /app/v1/watch-and-earns')).toHaveLength(0);
  });

  it('claims the away bonus 60 s after the latest pause', async () => {
    let report: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as typeof report;
      return { remove: () => undefined };
    });
    server.answer('POST /app/v1/watch-and-earns', noAnswer());
    renderApp(['WatchAdVisit']);
    await settle();
    act(() => report('background'));
    await wait(30_000);
    act(() => report('active'));
    act(() => report('background'));
    await wait(59_000);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns')).toHaveLength(0);
    expect(dismissBrowser).not.toHaveBeenCalled();
    await wait(1_000);
    expect(dismissBrowser).toHaveBeenCalledTimes(1);
    expect(sentTo(server, 'POST /app/v1/watch-and-earns').map(formBody)).toEqual([
      { sp_watch_id: '0' },
    ]);
    expect(stackNames()).toEqual(['WatchAdVisit', 'LoaderDialog']);
  });
});
