/**
 * The Tapjoy offer-wall SDK as the offer wall uses it: connect, the user id, one placement
 * with its content request and show, and the callbacks that report them.
 */
export type TapjoyPlacementEvent =
  | 'requestSucceeded'
  | 'requestFailed'
  | 'contentReady'
  | 'contentAppeared'
  | 'contentDisappeared'
  | 'userClicked';

export type TapjoyPlacementListener = (
  event: TapjoyPlacementEvent,
  placement: string,
  error?: string,
) => void;

/** Each only tells the screen to redraw; the app credits nothing itself. */
export interface TapjoyCurrencyListeners {
  onBalance(currency: string, amount: number): void;
  onSpend(currency: string, amount: number): void;
  onAward(currency: string, amount: number): void;
  onEarned(currency: string, amount: number, error: string): void;
}

export interface Tapjoy {
  /** Registers the connection callback (replacing the last) and connects; not awaited. */
  connect(sdkKey: string, debug: boolean, onConnect: (connected: boolean) => void): void;
  setUserId(userId: string): void;
  /** Creates the placement with its callback; a second creation replaces the callback. */
  createPlacement(name: string, listener: TapjoyPlacementListener): void;
  requestContent(name: string): void;
  showPlacement(name: string): void;
  setCurrencyListeners(listeners: TapjoyCurrencyListeners): void;
}
