import { makeAutoObservable } from 'mobx';
import { sandboxScenario } from './scenario';

/**
 * The one full-screen placeholder ad on display, shared by the three sandbox networks the
 * way a phone shows one ad activity at a time. The overlay draws it; the user (or a test)
 * clicks, skips or closes it.
 */
type FullScreenNetwork = 'Unity Ads' | 'AppLovin MAX' | 'Start.io' | 'Tapjoy' | 'Pollfish';

interface FullScreenRequest {
  network: FullScreenNetwork;
  format: 'interstitial' | 'rewarded' | 'offer wall' | 'survey panel';
  /** The placement or ad unit, printed on the placeholder. */
  label: string;
  /** Unity's videos offer "Skip" while they run; the others only "Close". */
  skippable: boolean;
}

interface FullScreenHandlers {
  onClick(): void;
  /** The countdown ran out: the video was watched to its end. */
  onCountdownEnd(): void;
}

/** How the ad went away: after its end, by "Skip", or closed before its end. */
type FullScreenExit = 'completed' | 'skipped' | 'closed';

interface Presented {
  request: FullScreenRequest;
  handlers: FullScreenHandlers;
  finish: (exit: FullScreenExit) => void;
}

class FullScreenStage {
  presented: Presented | null = null;
  secondsLeft = 0;
  private ticker: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<FullScreenStage, 'ticker'>(this, { ticker: false });
  }

  get busy(): boolean {
    return this.presented !== null;
  }

  get request(): FullScreenRequest | null {
    return this.presented?.request ?? null;
  }

  get ended(): boolean {
    return this.presented !== null && this.secondsLeft === 0;
  }

  /** Shows the ad; resolves when it goes away. Callers check `busy` first. */
  present(request: FullScreenRequest, handlers: FullScreenHandlers): Promise<FullScreenExit> {
    if (this.presented) return Promise.reject(new Error('another ad is showing'));
    return new Promise((resolve) => {
      this.presented = { request, handlers, finish: resolve };
      this.secondsLeft = Math.max(0, sandboxScenario().adSeconds);
      if (this.secondsLeft === 0) handlers.onCountdownEnd();
      else this.tick();
    });
  }

  click(): void {
    this.presented?.handlers.onClick();
  }

  skip(): void {
    if (this.presented?.request.skippable && !this.ended) this.leave('skipped');
  }

  close(): void {
    if (!this.presented) return;
    this.leave(this.ended ? 'completed' : 'closed');
  }

  /** Forgets whatever is on display without reporting it (between tests). */
  reset(): void {
    clearTimeout(this.ticker);
    this.presented = null;
    this.secondsLeft = 0;
  }

  private tick(): void {
    this.ticker = setTimeout(() => this.countDown(), 1000);
  }

  private countDown(): void {
    if (!this.presented) return;
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) this.tick();
    else this.presented.handlers.onCountdownEnd();
  }

  private leave(exit: FullScreenExit): void {
    const presented = this.presented;
    clearTimeout(this.ticker);
    this.presented = null;
    this.secondsLeft = 0;
    presented?.finish(exit);
  }
}

export const fullScreenStage = new FullScreenStage();
