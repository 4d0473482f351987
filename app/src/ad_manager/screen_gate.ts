import type { StatPage } from '@zentari/protocol';
import type { ScreenContext } from '../navigation/screen_context';
import type { ClaimSource, GateDeps } from './gate_deps';
import { taskRuleCounts } from './task_rules';

const nothing = () => undefined;

/** What every gate takes of its screen. */
export interface ScreenGateConfig {
  /** Where clicks are counted; `null` counts none. */
  clickPage: StatPage | null;
  /** The screen's claim operation. */
  claim(source: ClaimSource): void;
}

/**
 * What the direct gate and the store build's MAX gate share: the openings of their screen,
 * which no callback of a closed one may outlive, and the gate before an ad.
 */
export abstract class ScreenGate<
  C extends ScreenGateConfig = ScreenGateConfig,
  D extends GateDeps = GateDeps,
> {
  protected session = 0;
  private openSession = -1;
  private withdrawTaskRules: () => void = nothing;

  constructor(
    protected readonly config: C,
    protected readonly deps: D,
  ) {}

  abstract open(): void;

  /** The gate ad, with whatever its build falls back on. */
  abstract showAd(): void;

  /** The screen closed: nothing it started may act any more. */
  close(): void {
    this.openSession = -1;
    this.withdrawTaskRules();
    this.withdrawTaskRules = nothing;
  }

  /**
   * The reward gate, run when a spin comes to rest or a card passes its threshold, with
   * today's remaining count.
   */
  runGate(context: ScreenContext, available: number): void {
    if (!this.isOpen) return;
    if (taskRuleCounts.includes(available)) {
      this.withdrawTaskRules();
      this.withdrawTaskRules = this.deps.openTaskRules(context, () => this.showAd());
      return;
    }
    if (this.deps.isReviewAccount()) {
      this.config.claim('review');
      return;
    }
    this.showAd();
  }

  /** A new opening of the screen, which owns what it starts until it closes. */
  protected beginOpening(): void {
    this.session += 1;
    this.openSession = this.session;
  }

  protected get isOpen(): boolean {
    return this.openSession === this.session && this.openSession > 0;
  }

  /** Whether the opening that started something is still the open one. */
  protected stillOpen(started: number): boolean {
    return this.openSession === started;
  }

  /** Wraps a callback so that it does nothing once the screen that started it has closed. */
  protected live<A extends unknown[]>(step: (...args: A) => void): (...args: A) => void {
    const started = this.session;
    return (...args: A) => {
      if (this.stillOpen(started)) step(...args);
    };
  }

  protected countClick(sp: number, un: number): void {
    if (this.config.clickPage !== null) this.deps.countClick(this.config.clickPage, sp, un);
  }
}
