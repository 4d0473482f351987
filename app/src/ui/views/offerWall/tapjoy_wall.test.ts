/*
 * Drives the Tapjoy wall with a fake SDK that logs calls in order and answers only when a test
 * tells it to. This allows a tap before, after or without a connection answer. The tests compare
 * whole call lists, so an extra, missing or reordered SDK call fails them.
 */
import type { Tapjoy, TapjoyPlacementListener } from '../../../platform/tapjoy';
import { adSettings } from '../../../settings/ad_settings';
import { TAPJOY_PLACEMENT, tapjoySdkKeyFor, TapjoyWall } from './tapjoy_wall';

/** Records the calls; the test answers the connection and the placement itself. */
function fakeTapjoy() {
  const calls: string[] = [];
  // Does nothing until `connect` stores the wall's own callback; the same holds for the placement
  // listener below.
  let onConnect: (connected: boolean) => void = () => undefined;
  let placement: TapjoyPlacementListener = () => undefined;
  const sdk: Tapjoy = {
    connect: (key, debug, callback) => {
      calls.push(`connect ${key} ${debug}`);
      // Stored and not called, so the connection stays unanswered until the test calls
      // `connected`.
      onConnect = callback;
    },
    setUserId: (id) => calls.push(`setUserId ${id}`),
    createPlacement: (name, listener) => {
      calls.push(`createPlacement ${name}`);
      placement = listener;
    },
    requestContent: (name) => calls.push(`requestContent ${name}`),
    showPlacement: (name) => calls.push(`showPlacement ${name}`),
    setCurrencyListeners: () => calls.push('setCurrencyListeners'),
  };
  return {
    sdk,
    calls,
    connected: (ok: boolean) => onConnect(ok),
    placement: (event: Parameters<TapjoyPlacementListener>[0]) =>
      placement(event, TAPJOY_PLACEMENT),
  };
}

/**
 * The order matters to the comparison: connect, user id, placement, then currency listeners.
 */
const SETUP = [
  'connect key false',
  'setUserId 42',
  `createPlacement ${TAPJOY_PLACEMENT}`,
  'setCurrencyListeners',
];
const TAP = [`requestContent ${TAPJOY_PLACEMENT}`, `showPlacement ${TAPJOY_PLACEMENT}`];

describe('the Tapjoy card', () => {
  it.each([
    ['ios', adSettings.tapjoyIosSdkKey],
    ['android', adSettings.tapjoySdkKey],
    ['web', adSettings.tapjoySdkKey],
  ])('connects on %s with its own key', (os, key) => {
    expect(tapjoySdkKeyFor(os)).toBe(key);
  });
  // If both keys were equal, the table above would pass even with the wrong one chosen.
  it('has two keys to choose from', () => {
    expect(adSettings.tapjoyIosSdkKey).not.toBe(adSettings.tapjoySdkKey);
  });

  // Only a failed connection adds calls: the whole set-up then runs between the content request
  // and the showing of the wall.
  it.each([
    ['before the connection answers', undefined, TAP],
    ['after "Connected"', true, TAP],
    [
      'after "Disconnected", which connects again',
      false,
      [`requestContent ${TAPJOY_PLACEMENT}`, ...SETUP, `showPlacement ${TAPJOY_PLACEMENT}`],
    ],
  ])('tapped %s', (_when, connected, calls) => {
    const tapjoy = fakeTapjoy();
    const wall = new TapjoyWall('42', () => undefined, tapjoy.sdk, 'key');
    wall.setUp();
    expect(tapjoy.calls).toEqual(SETUP);
    if (connected !== undefined) tapjoy.connected(connected);
    // Emptied in place because the fake keeps pushing to this same array; the set-up calls must
    // not count towards the tap.
    tapjoy.calls.length = 0;
    wall.tap();
    expect(tapjoy.calls).toEqual(calls);
  });

  it('asks twice for content and the wall on two quick taps, and shows again on success', () => {
    const tapjoy = fakeTapjoy();
    const redraw = jest.fn();
    const wall = new TapjoyWall('42', redraw, tapjoy.sdk, 'key');
    wall.setUp();
    tapjoy.calls.length = 0;
    wall.tap();
    wall.tap();
    expect(tapjoy.calls).toEqual([...TAP, ...TAP]);
    tapjoy.calls.length = 0;
    // Of these three events only the first shows the wall, but each one asks for a redraw, hence
    // one call and three redraws. The taps and the unanswered connection add none.
    tapjoy.placement('requestSucceeded');
    tapjoy.placement('contentReady');
    tapjoy.placement('contentDisappeared');
    expect(tapjoy.calls).toEqual([`showPlacement ${TAPJOY_PLACEMENT}`]);
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('keeps the status text of the last connection answer', () => {
    const tapjoy = fakeTapjoy();
    const wall = new TapjoyWall('42', () => undefined, tapjoy.sdk, 'key');
    wall.setUp();
    expect(wall.status).toBe('');
    // The fake can answer the same callback twice, which shows that a later answer replaces the
    // earlier status.
    tapjoy.connected(false);
    expect(wall.status).toBe('Disconnected');
    tapjoy.connected(true);
    expect(wall.status).toBe('Connected');
  });
});
