import type { Tapjoy } from '../../src/platform/tapjoy';

/**
 * What the Tapjoy SDK does, case by case, as both the sandbox and the adapter over the real
 * SDK must report it: each implementation's test drives these cases through a driver of its
 * own and expects the same callbacks in the same order.
 */
export type TapjoyStep = 'connect' | 'create' | 'request' | 'show' | 'complete an offer' | 'close';

export interface TapjoyNetwork {
  connects: boolean;
  /** Whether a content request finds an offer wall. */
  content: boolean;
}

export interface TapjoyDriver {
  sdk: Tapjoy;
  sdkKey: string;
  /** Makes the network answer so. */
  answer(network: TapjoyNetwork): void;
  /** Lets the network's asynchronous answers arrive. */
  settle(): Promise<void>;
  /** The user completes an offer in the wall on display. */
  completeOffer(): Promise<void>;
  closeWall(): void;
}

/** What an offer of these cases pays; each driver makes its network pay this much. */
export const OFFER_AMOUNT = 10;

const PLACEMENT = 'ZentariOfferwall';
const open: TapjoyNetwork = { connects: true, content: true };
const wall: TapjoyStep[] = ['connect', 'create', 'request', 'show'];
const shownAndClosed = ['connected', 'requestSucceeded', 'contentReady', 'contentAppeared'];

export const tapjoyCases: {
  name: string;
  network: TapjoyNetwork;
  steps: TapjoyStep[];
  heard: string[];
}[] = [
  { name: 'connects', network: open, steps: ['connect'], heard: ['connected'] },
  {
    name: 'reports a failed connection',
    network: { connects: false, content: true },
    steps: ['connect'],
    heard: ['disconnected'],
  },
  {
    name: 'has content ready after a successful request',
    network: open,
    steps: ['connect', 'create', 'request'],
    heard: ['connected', 'requestSucceeded', 'contentReady'],
  },
  {
    name: 'reports a request that finds no content',
    network: { connects: true, content: false },
    steps: ['connect', 'create', 'request'],
    heard: ['connected', 'requestFailed'],
  },
  {
    name: 'shows nothing for a placement without content',
    network: open,
    steps: ['connect', 'create', 'show'],
    heard: ['connected'],
  },
  {
    name: 'shows the wall, and answers the balance once it has closed',
    network: open,
    steps: [...wall, 'close'],
    heard: [...shownAndClosed, 'contentDisappeared', 'balance 0'],
  },
  {
    name: 'reports no earning at the first visit, which has no earlier balance to compare',
    network: open,
    steps: [...wall, 'complete an offer', 'close'],
    heard: [...shownAndClosed, 'contentDisappeared', `balance ${OFFER_AMOUNT}`],
  },
  {
    name: 'reports the currency earned in the wall at its next visit',
    network: open,
    steps: [...wall, 'close', 'request', 'show', 'complete an offer', 'close'],
    heard: [
      ...shownAndClosed,
      'contentDisappeared',
      'balance 0',
      'requestSucceeded',
      'contentReady',
      'contentAppeared',
      'contentDisappeared',
      `balance ${OFFER_AMOUNT}`,
      `earned ${OFFER_AMOUNT}`,
    ],
  },
];

/**
 * Runs one case and returns what the callbacks heard: the connection's outcome, the
 * placement events (of this placement only; another is heard as "wrong placement") and the
 * currency answers with their amounts.
 */
export async function runTapjoyCase(
  driver: TapjoyDriver,
  { network, steps }: (typeof tapjoyCases)[number],
): Promise<string[]> {
  const heard: string[] = [];
  const { sdk } = driver;
  driver.answer(network);
  for (const step of steps) {
    if (step === 'connect') {
      sdk.connect(driver.sdkKey, false, (connected) =>
        heard.push(connected ? 'connected' : 'disconnected'),
      );
    }
    if (step === 'create') {
      sdk.createPlacement(PLACEMENT, (event, placement) =>
        heard.push(placement === PLACEMENT ? event : 'wrong placement'),
      );
      sdk.setCurrencyListeners({
        onBalance: (_currency, amount) => heard.push(`balance ${amount}`),
        onSpend: (_currency, amount) => heard.push(`spend ${amount}`),
        onAward: (_currency, amount) => heard.push(`award ${amount}`),
        onEarned: (_currency, amount) => heard.push(`earned ${amount}`),
      });
    }
    if (step === 'request') sdk.requestContent(PLACEMENT);
    if (step === 'show') sdk.showPlacement(PLACEMENT);
    if (step === 'complete an offer') await driver.completeOffer();
    if (step === 'close') driver.closeWall();
    await driver.settle();
  }
  return heard;
}
