/*
 * Plays the prize wheel end to end: the whole app is rendered over a scripted server, GO is
 * pressed, fake time runs, and the checks read the requests sent, the navigation stack and the
 * snack bars. The tests share one server, and the setup before each puts back the default spin
 * list and dashboard, fixes the random draw and turns on fake timers. A test therefore sets a
 * different answer before the step that fetches it, and lets time pass before it checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pushRoute } from '../../src/navigation/stack_moves';
import { getSpinController } from '../../src/controller/get_spin_controller';
import { sessionStore } from '../../src/controller/session_store';
import { navigationRef } from '../../src/navigation/navigation_ref';
import { installFakeServer } from '../fake_server';
import { dashboardRecord } from './support/dashboard_record';
import {
  renderApp,
  resetAppState,
  settle,
  snackTexts,
  stackKeys,
  stackNames,
  wait,
} from './support/render_app';
import { jsonBody, noAnswer, sentTo } from './support/wire';

const server = installFakeServer();

/**
 * Values mix whole numbers, a fraction and a text, and the codes are Base64, so the claim test can
 * show both conversions: btoa('code-1') is sent as code-1, and 15.75 is held as '15'.
 */
const items = [
  { key: '#E53935', value: 10, code: btoa('code-0') },
  { key: '#43A047', value: 15.75, code: btoa('code-1') },
  { key: '#1E88E5', value: '20', code: btoa('code-2') },
  { key: '#FDD835', value: 5, code: btoa('code-3') },
];
const spinList = (available: number, data: unknown[] = items) => ({
  body: { status: 1, message: '', profile: { avail_spin: available }, data },
});
const reviewer = (reload = 1) => ({
  body: dashboardRecord({ name: 'reviewer', access_token: btoa('security value'), reload }),
});

beforeEach(async () => {
  resetAppState();
  // Every draw 0.3: a spin of 21.3 turns that rests at 0.3, over item 1 of four.
  jest.spyOn(Math, 'random').mockReturnValue(0.3);
  await sessionStore.writeToken('tok-9');
  server.answer('GET /app/v1/spins', spinList(5));
  server.answer('GET /app/v1/get-data', reviewer());
});

afterEach(() => jest.restoreAllMocks());

async function openWheel(): Promise<void> {
  renderApp(['Front', 'Spin']);
  await wait(1000);
}

const go = () => fireEvent.press(screen.getByLabelText('GO'));

describe('the prize wheel', () => {
  it('spins for a little over 2 seconds, then claims the item under the pointer', async () => {
    server.answer('POST /app/v1/spins', { body: { status: 1, message: '15 points', data: null } });
    await openWheel();
    expect(screen.getByText('5')).toBeTruthy();
    go();
    // The two waits bracket the landing: no claim at 2000 ms, one by 2100 ms.
    await wait(2000);
    expect(sentTo(server, 'POST /app/v1/spins')).toHaveLength(0);
    await wait(100);

    const claims = sentTo(server, 'POST /app/v1/spins');
    expect(claims).toHaveLength(1);
    expect(jsonBody(claims[0])).toEqual({
      code: 'code-1',
      security_access: 'security value',
      build_number: expect.any(String),
    });
    expect(getSpinController().currentValue).toBe('15');
    expect(stackNames()).toEqual(['Front', 'Spin', 'PrizeDialog']);
    expect(screen.getByText('You Won  ')).toBeTruthy();
    // Read last, since snackTexts advances the clock by a full display time for each snack bar,
    // which could change the stack checked above.
    expect(await snackTexts()).toEqual(['success: Spin Added 15 points']);
  });

  it('only refreshes the dashboard on a tap of GO while the wheel turns', async () => {
    server.answer('POST /app/v1/spins', noAnswer());
    await openWheel();
    const refreshes = () => sentTo(server, 'GET /app/v1/get-data').length;
    const before = refreshes();
    go();
    await wait(500);
    go();
    go();
    await wait(2000);
    // All three taps fetch the dashboard, the first one included. The single claim also shows that
    // the later taps did not restart the spin: begun anew at 500 ms, it would still be turning at
    // 2500 ms.
    expect(refreshes()).toBe(before + 3);
    expect(sentTo(server, 'POST /app/v1/spins')).toHaveLength(1);
  });

  it('closes the wheel with the server message when the claim is refused', async () => {
    // The refusal is the status 0 in the body; the wheel is then popped and no prize dialog takes
    // its place.
    server.answer('POST /app/v1/spins', {
      body: { status: 0, message: 'No spins left today', data: null },
    });
    await openWheel();
    go();
    await wait(2200);
    expect(stackNames()).toEqual(['Front']);
    expect(await snackTexts()).toEqual(['error: No spins left today']);
  });

  it.each([
    [1, 'a fresh wheel on the same home shell', true],
    [0, 'the same wheel', false],
  ])('"Spin Again" with reload %d leaves %s', async (reload, _outcome, fresh) => {
    // Set before the wheel opens, so that each dashboard fetch of this test brings the reload flag
    // of its row.
    server.answer('GET /app/v1/get-data', reviewer(reload));
    server.answer('POST /app/v1/spins', { body: { status: 1, message: '15 points', data: null } });
    await openWheel();
    const [shell, wheel] = stackKeys();
    go();
    await wait(2200);
    // Route keys are random draws: a screen built anew gets a key of its own.
    jest.mocked(Math.random).mockRestore();
    fireEvent.press(screen.getByText('Spin Again'));
    await settle();
    expect(stackNames()).toEqual(['Front', 'Spin']);
    expect(stackKeys()[0]).toBe(shell);
    // One comparison serves both rows: reload 1 expects a different wheel key, reload 0 the same
    // one, while the shell keeps its key in both.
    expect(stackKeys()[1] !== wheel).toBe(fresh);
  });

  it('leads back to the home shell with its tab bar from its app bar, past any earlier wheel', async () => {
    // Restored before rendering here, because two Spin routes drawn with a constant 0.3 would end
    // up with the same key.
    jest.mocked(Math.random).mockRestore();
    renderApp(['Front', 'Spin', 'Spin']);
    await wait(1000);
    const [shell] = stackKeys();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(stackKeys()).toEqual([shell]);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
    expect(screen.getByLabelText('Menu')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('opens the task rules instead of claiming at a listed remaining count', async () => {
    // 25 remaining spins lead to the rules dialog, where the 5 of the default list leads to a
    // claim.
    server.answer('GET /app/v1/spins', spinList(25));
    server.answer('POST /app/v1/spins', noAnswer());
    await openWheel();
    go();
    await wait(2200);
    expect(stackNames()).toEqual(['Front', 'Spin', 'TaskRulesDialog']);
    expect(sentTo(server, 'POST /app/v1/spins')).toHaveLength(0);
  });

  it("shows the server's prizes as of its opening, not those the dashboard fetched", async () => {
    renderApp(['Front']);
    await wait(1000);
    expect(getSpinController().valueList).toEqual([10, 15.75, '20', 5]);
    // Item 1 becomes value 41 with code new-1, so neither the prize nor the claim can match the
    // first list by chance.
    const edited = items.map((item, i) => ({ ...item, value: 40 + i, code: btoa(`new-${i}`) }));
    server.answer('GET /app/v1/spins', spinList(4, edited));
    server.answer('POST /app/v1/spins', { body: { status: 1, message: '41 points', data: null } });
    act(() => pushRoute('Spin'));
    await wait(1000);
    expect(screen.getByText('4')).toBeTruthy();
    go();
    // A redraw near the end of the spin, as every frame redraws the wheel.
    await wait(2000);
    await wait(100);
    // The pointer rests over item 1 of the wheel as the server now has it.
    expect(getSpinController().currentValue).toBe('41');
    expect(jsonBody(sentTo(server, 'POST /app/v1/spins')[0])).toMatchObject({ code: 'new-1' });
  });

  it('shows a disabled wheel while the lists are empty, where GO only refreshes', async () => {
    server.answer('GET /app/v1/spins', spinList(5, []));
    await openWheel();
    expect(screen.getByTestId('wheel-disabled')).toBeTruthy();
    const fetches = sentTo(server, 'GET /app/v1/spins').length;
    go();
    // Longer than a whole spin, so a claim would have been sent by now had the tap started one.
    await wait(2500);
    expect(sentTo(server, 'GET /app/v1/spins').length).toBe(fetches + 1);
    expect(sentTo(server, 'POST /app/v1/spins')).toHaveLength(0);
    expect(navigationRef.getRootState()?.routes.length).toBe(2);
  });
});
