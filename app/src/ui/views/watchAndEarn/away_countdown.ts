import type { AppStateStatus } from 'react-native';
import { debugLog } from '../../../platform/debug_log';
import { Countdown } from '../../widgets/web_widget_rules';

const lines: Partial<Record<AppStateStatus, string>> = {
  active: 'resume',
  inactive: 'inactive',
  background: 'paused',
};

/**
 * The list screen's minute away: every pause (the app going to the background) starts it
 * again from 60; coming back does not stop it. At its end `onClaim` runs once.
 */
export class AwayCountdown {
  private readonly countdown: Countdown;

  constructor(onClaim: () => void) {
    this.countdown = new Countdown(() => undefined, onClaim);
  }

  get counter(): number {
    return this.countdown.counter;
  }

  onLifecycle(state: AppStateStatus): void {
    const line = lines[state];
    if (line === undefined) return;
    debugLog(line);
    if (state === 'background') this.countdown.restart();
  }

  stop(): void {
    this.countdown.stop();
  }
}
