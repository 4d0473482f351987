import { NativeEventEmitter, type EventSubscription } from 'react-native';
import Tapjoy from 'tapjoy-react-native-sdk';
import { debugLog, errorText } from '../debug_log';
import type {
  Tapjoy as TapjoyPort,
  TapjoyCurrencyListeners,
  TapjoyPlacementEvent,
  TapjoyPlacementListener,
} from './tapjoy';

/** The placement events of the SDK's native module, by the names it sends them under. */
const placementEvents: Partial<Record<string, TapjoyPlacementEvent>> = {
  requestDidSucceed: 'requestSucceeded',
  requestDidFail: 'requestFailed',
  contentIsReady: 'contentReady',
  contentDidAppear: 'contentAppeared',
  contentDidDisappear: 'contentDisappeared',
};

interface NativePlacementEvent {
  name: string;
  placement: string;
  error?: string | null;
}

const quiet: TapjoyCurrencyListeners = {
  onBalance: () => undefined,
  onSpend: () => undefined,
  onAward: () => undefined,
  onEarned: () => undefined,
};

/**
 * `Tapjoy` over the Tapjoy React Native package's native module. It listens to the module's
 * placement events once, as the package's own placement class does per request, so that
 * each event of the SDK reaches the placement's callback exactly once however often the
 * user taps. The SDK drops a placement after a failed request and after its wall closes;
 * the next request creates it again. The plugin forwards no click of the wall, so a store
 * build never reports `userClicked`.
 */
export class TapjoySdk implements TapjoyPort {
  private readonly placements = new Map<string, TapjoyPlacementListener>();
  private readonly dropped = new Set<string>();
  private subscription: EventSubscription | undefined;
  private userId: string | undefined;
  private currency: TapjoyCurrencyListeners = quiet;
  private lastBalance: number | undefined;

  connect(sdkKey: string, debug: boolean, onConnect: (connected: boolean) => void): void {
    Tapjoy.setDebugEnabled(debug);
    Tapjoy.connect(sdkKey, {}).then(
      () => {
        // However the SDK took an id given before it was connected, it has it now.
        this.sendUserId();
        onConnect(true);
      },
      (error: unknown) => {
        debugLog(`Tapjoy connect failed: ${errorText(error)}`);
        onConnect(false);
      },
    );
  }

  /** The id the server's Tapjoy callback receives as `snuid`: the account id. */
  setUserId(userId: string): void {
    this.userId = userId;
    this.sendUserId();
  }

  createPlacement(name: string, listener: TapjoyPlacementListener): void {
    this.listen();
    this.placements.set(name, listener);
    this.dropped.delete(name);
    Tapjoy.createPlacement(name);
  }

  requestContent(name: string): void {
    if (!this.placements.has(name)) return;
    if (this.dropped.delete(name)) Tapjoy.createPlacement(name);
    Tapjoy.requestPlacement(name);
  }

  showPlacement(name: string): void {
    Tapjoy.showPlacement(name);
  }

  setCurrencyListeners(listeners: TapjoyCurrencyListeners): void {
    this.currency = listeners;
  }

  /** Stops listening to the SDK (between tests). */
  dispose(): void {
    this.subscription?.remove();
    this.subscription = undefined;
  }

  private sendUserId(): void {
    if (this.userId === undefined) return;
    Tapjoy.setUserId(this.userId).catch((error: unknown) =>
      debugLog(`Tapjoy user id not set: ${errorText(error)}`),
    );
  }

  private listen(): void {
    this.subscription ??= new NativeEventEmitter(Tapjoy).addListener(
      'TapjoyPlacement',
      (event: NativePlacementEvent) => this.onPlacementEvent(event),
    );
  }

  private onPlacementEvent({ name, placement, error }: NativePlacementEvent): void {
    const event = placementEvents[name];
    const listener = this.placements.get(placement);
    if (event === undefined || listener === undefined) return;
    if (event === 'requestFailed' || event === 'contentDisappeared') this.dropped.add(placement);
    if (event === 'requestFailed') listener(event, placement, error ?? '');
    else listener(event, placement);
    if (event === 'contentDisappeared') this.checkBalance();
  }

  /**
   * The wall has closed, the moment the user may have earned: the SDK's balance is asked
   * for, and a balance above the last one it answered is reported as earned currency.
   */
  private checkBalance(): void {
    Tapjoy.getCurrencyBalance().then(
      ({ currencyName, amount }) => {
        const before = this.lastBalance;
        this.lastBalance = amount;
        this.currency.onBalance(currencyName, amount);
        if (before !== undefined && amount > before) {
          this.currency.onEarned(currencyName, amount - before, '');
        }
      },
      (error: unknown) => debugLog(`Tapjoy currency balance failed: ${errorText(error)}`),
    );
  }
}
