import { fullScreenStage } from '../ad_sandbox/full_screen';
import { recordSandboxCall } from '../ad_sandbox/journal';
import { answerDelay, sandboxScenario } from '../ad_sandbox/scenario';
import type { Tapjoy, TapjoyCurrencyListeners, TapjoyPlacementListener } from './tapjoy';

/**
 * A stand-in for the Tapjoy SDK: connects or fails after a delay; a content request reports
 * success and then readiness (or failure); showing ready content draws a full-screen offer
 * wall and reports its appearance, clicks and disappearance.
 */
class TapjoySandbox implements Tapjoy {
  connected = false;
  userId = '';
  private readonly placements = new Map<string, TapjoyPlacementListener>();
  private readonly ready = new Set<string>();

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
        { onClick: () => listener('userClicked', name), onCountdownEnd: () => undefined },
      )
      .then(() => listener('contentDisappeared', name));
  }

  setCurrencyListeners(_listeners: TapjoyCurrencyListeners): void {
    recordSandboxCall('tapjoy', 'setCurrencyListeners');
  }

  /** Forgets connection and placements (between tests). */
  reset(): void {
    this.connected = false;
    this.userId = '';
    this.placements.clear();
    this.ready.clear();
  }
}

export const tapjoySandbox = new TapjoySandbox();
