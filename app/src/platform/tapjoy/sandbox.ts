import { reportSandboxCompletion } from '../ad_sandbox/completions';
import { fullScreenStage } from '../ad_sandbox/full_screen';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { answerDelay, sandboxScenario } from '../ad_sandbox/scenario';
import type { Tapjoy, TapjoyCurrencyListeners, TapjoyPlacementListener } from './tapjoy';

/** What an offer completed in the sandbox wall pays, in the sandbox's currency. */
const SANDBOX_OFFER_AMOUNT = 10;

const quiet: TapjoyCurrencyListeners = {
  onBalance: () => undefined,
  onSpend: () => undefined,
  onAward: () => undefined,
  onEarned: () => undefined,
};

/**
 * A stand-in for the Tapjoy SDK: connects or fails after a delay; a content request reports
 * success and then readiness (or failure); showing ready content draws a full-screen offer
 * wall and reports its appearance, clicks and disappearance. A wall watched to the end of
 * its countdown completes an offer; once the wall has closed the balance is answered, and
 * a balance above the last answer is reported as earned, as the real adapter does.
 */
class TapjoySandbox implements Tapjoy {
  connected = false;
  userId = '';
  private readonly placements = new Map<string, TapjoyPlacementListener>();
  private readonly ready = new Set<string>();
  private currency: TapjoyCurrencyListeners = quiet;
  private balance = 0;
  private lastBalance: number | undefined;

  connect(sdkKey: string, _debug: boolean, onConnect: (connected: boolean) => void): void {
    recordSandboxCall('tapjoy', 'connect', sdkKey);
    const outcome = sandboxScenario().tapjoy.connect;
    setTimeout(() => {
      this.connected = outcome !== 'fail';
      onConnect(this.connected);
    }, answerDelay(outcome));
  }

  setUserId(userId: string): void {
    recordSandboxCall('tapjoy', 'setUserId', userId);
    this.userId = userId;
  }

  createPlacement(name: string, listener: TapjoyPlacementListener): void {
    recordSandboxCall('tapjoy', 'createPlacement', name);
    this.placements.set(name, listener);
  }

  requestContent(name: string): void {
    recordSandboxCall('tapjoy', 'requestContent', name);
    const outcome = sandboxScenario().tapjoy.content;
    setTimeout(() => {
      const listener = this.placements.get(name);
      if (listener === undefined) return;
      if (!this.connected) {
        listener('requestFailed', name, 'sandbox: not connected');
      } else if (outcome === 'fail') {
        listener('requestFailed', name, 'sandbox: no content');
      } else {
        this.ready.add(name);
        listener('requestSucceeded', name);
        listener('contentReady', name);
      }
    }, answerDelay(outcome));
  }

  showPlacement(name: string): void {
    recordSandboxCall('tapjoy', 'showPlacement', name);
    const listener = this.placements.get(name);
    if (listener === undefined || !this.ready.has(name) || fullScreenStage.busy) return;
    this.ready.delete(name);
    listener('contentAppeared', name);
    void fullScreenStage
      .present(
        { network: 'Tapjoy', format: 'offer wall', label: name, skippable: false },
        {
          onClick: () => listener('userClicked', name),
          onCountdownEnd: () => {
            this.balance += SANDBOX_OFFER_AMOUNT;
            // What Tapjoy would tell our server about the completed offer.
            reportSandboxCompletion('tapjoy', SANDBOX_OFFER_AMOUNT);
          },
        },
      )
      .then(() => {
        listener('contentDisappeared', name);
        setTimeout(() => this.answerBalance(), answerDelay('ok'));
      });
  }

  setCurrencyListeners(listeners: TapjoyCurrencyListeners): void {
    recordSandboxCall('tapjoy', 'setCurrencyListeners');
    this.currency = listeners;
  }

  private answerBalance(): void {
    const before = this.lastBalance;
    this.lastBalance = this.balance;
    this.currency.onBalance('Sandbox coins', this.balance);
    if (before !== undefined && this.balance > before) {
      this.currency.onEarned('Sandbox coins', this.balance - before, '');
    }
  }

  /** Forgets connection and placements (between tests). */
  reset(): void {
    this.connected = false;
    this.userId = '';
    this.placements.clear();
    this.ready.clear();
    this.currency = quiet;
    this.balance = 0;
    this.lastBalance = undefined;
  }
}

export const tapjoySandbox = new TapjoySandbox();
