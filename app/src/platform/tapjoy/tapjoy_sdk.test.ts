/*
 * Drives `TapjoySdk` against the native mock, first through the shared cases and then through
 * behaviour of the adapter itself: the repeated user id, single event reports, placements created
 * again and the balance query. `tapjoyState` sets the mock's answers and records its calls, while
 * `tapjoyWallOnDisplay` acts as the user at the wall. Each test gets a new adapter, since
 * placements, subscription and last balance live in the instance.
 */
import { captureDebugLines } from '../../../test/debug_lines';
import { tapjoyState, tapjoyWallOnDisplay } from '../../../test/native_mocks';
import {
  OFFER_AMOUNT,
  runTapjoyCase,
  tapjoyCases,
  type TapjoyDriver,
} from '../../../test/port_scenarios/tapjoy';
import type { TapjoyPlacementEvent } from './tapjoy';
import { TapjoySdk } from './tapjoy_sdk';

const SDK_KEY = 'A'.repeat(60);
const PLACEMENT = 'ZentariOfferwall';
const lines = captureDebugLines();

let sdk: TapjoySdk;
beforeEach(() => {
  jest.useFakeTimers();
  sdk = new TapjoySdk();
});
afterEach(() => {
  // Otherwise the old adapter's subscription would outlive its test and keep receiving placement
  // events.
  sdk.dispose();
  jest.useRealTimers();
});

/**
 * The async form also lets promise callbacks run between timers, which the adapter's connect and
 * balance answers depend on.
 */
const settle = () => jest.advanceTimersByTimeAsync(10);

function nativeDriver(): TapjoyDriver {
  return {
    sdk,
    sdkKey: SDK_KEY,
    answer({ connects, content }) {
      tapjoyState.connect = connects ? 'ok' : 'fail';
      tapjoyState.content = content ? 'fill' : 'fail';
    },
    settle,
    completeOffer: async () => tapjoyWallOnDisplay.completeOffer(OFFER_AMOUNT),
    closeWall: () => tapjoyWallOnDisplay.close(),
  };
}

describe('Tapjoy over the SDK, as the sandbox answers', () => {
  it.each(tapjoyCases)('$name', async (scenario) => {
    expect(await runTapjoyCase(nativeDriver(), scenario)).toEqual(scenario.heard);
  });
});

/** Connects and creates the placement as the offer wall's set-up does. */
async function setUp(userId = '42'): Promise<TapjoyPlacementEvent[]> {
  // The caller gets this same array, so events that arrive after `setUp` has returned still show
  // up in it.
  const events: TapjoyPlacementEvent[] = [];
  sdk.connect(SDK_KEY, false, () => undefined);
  sdk.setUserId(userId);
  sdk.createPlacement(PLACEMENT, (event) => events.push(event));
  await settle();
  return events;
}

describe('Tapjoy over the SDK', () => {
  it('connects with the key and debug mode off, and gives the account id once connected', async () => {
    await setUp('42');
    // These four calls are made before the connect promise can be answered, so the second
    // `setUserId` can only follow them.
    expect(tapjoyState.calls.slice(0, 4)).toEqual([
      'setDebugEnabled false',
      `connect ${SDK_KEY} {}`,
      'setUserId 42',
      `createPlacement ${PLACEMENT}`,
    ]);
    // Given again once the connection stands, whichever the SDK needs.
    expect(tapjoyState.calls.at(-1)).toBe('setUserId 42');
    expect(tapjoyState.userId).toBe('42');
  });

  it('reports each event once, however often the user taps', async () => {
    const events = await setUp();
    sdk.requestContent(PLACEMENT);
    sdk.showPlacement(PLACEMENT);
    sdk.requestContent(PLACEMENT);
    sdk.showPlacement(PLACEMENT);
    await settle();
    sdk.showPlacement(PLACEMENT);
    await settle();
    // Two requests give two successes and two ready events, but three show calls give one
    // appearance. The adapter subscribes once, in `createPlacement`; a subscription per request
    // would report events twice.
    expect(events).toEqual([
      'requestSucceeded',
      'requestSucceeded',
      'contentReady',
      'contentReady',
      'contentAppeared',
    ]);
  });

  it.each([
    [
      'the wall has closed',
      ['requestSucceeded', 'contentReady', 'contentAppeared', 'contentDisappeared'],
    ],
    ['a request has failed', ['requestFailed']],
  ])('creates the placement again for the next request once %s', async (_case, first) => {
    const events = await setUp();
    tapjoyState.content = first[0] === 'requestFailed' ? 'fail' : 'fill';
    sdk.requestContent(PLACEMENT);
    await settle();
    // After a failed request there is no content, so this show and the close below must add no
    // event.
    sdk.showPlacement(PLACEMENT);
    await settle();
    tapjoyWallOnDisplay.close();
    await settle();
    expect(events).toEqual(first);
    tapjoyState.content = 'fill';
    // The failure or the close marked the placement as dropped, so this request creates it again
    // before asking for content.
    sdk.requestContent(PLACEMENT);
    await settle();
    expect(events.slice(first.length)).toEqual(['requestSucceeded', 'contentReady']);
  });

  it('passes the reason of a failed request to the placement', async () => {
    const heard: (string | undefined)[] = [];
    sdk.connect(SDK_KEY, false, () => undefined);
    sdk.createPlacement(PLACEMENT, (_event, _placement, error) => heard.push(error));
    tapjoyState.content = 'fail';
    sdk.requestContent(PLACEMENT);
    await settle();
    expect(heard).toEqual(['No content available']);
  });

  it('writes a debug line when the balance cannot be had, and reports none', async () => {
    const heard: string[] = [];
    await setUp();
    sdk.setCurrencyListeners({
      onBalance: () => heard.push('balance'),
      onSpend: () => heard.push('spend'),
      onAward: () => heard.push('award'),
      onEarned: () => heard.push('earned'),
    });
    tapjoyState.balance = new Error('Currency is managed by the publisher');
    sdk.requestContent(PLACEMENT);
    await settle();
    sdk.showPlacement(PLACEMENT);
    await settle();
    // Closing the wall sends `contentDisappeared`, which makes the adapter ask for the balance;
    // the rejection is then logged and no currency listener is called.
    tapjoyWallOnDisplay.close();
    await settle();
    expect(heard).toEqual([]);
    expect(lines).toEqual(['Tapjoy currency balance failed: Currency is managed by the publisher']);
  });
});
