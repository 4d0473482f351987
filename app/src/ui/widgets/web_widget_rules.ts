import { debugLog } from '../../platform/debug_log';
import { openExternalApp } from '../../platform/external_link';

/** What the web page screen does with a navigation its page asks for. */
export type NavigationDecision = 'allow' | 'block' | 'external';

/**
 * Task mode (a visit) refuses only the blocked prefix; offer mode keeps the offer's own site
 * and hands every other address to another application.
 */
export function navigationDecision(
  mode: 'task' | 'offer',
  target: string,
  link: string,
  blockedPrefix: string,
): NavigationDecision {
  if (mode === 'task') return target.startsWith(blockedPrefix) ? 'block' : 'allow';
  return target.startsWith(link) ? 'allow' : 'external';
}

/** Hands an address to another application; a failure reaches only the debug log. */
export async function launcher(url: string): Promise<void> {
  try {
    if (!(await openExternalApp(url))) throw new Error(`Could not launch ${url}`);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}

/** The counter's start, and the value that marks a countdown as claimed. */
export const COUNTDOWN_START = 60;
const CLAIMED = -1;

/**
 * A one-second countdown from 60 that claims once at 0 and then shows -1. `restart` puts it
 * back to 60 (the away countdown after every pause); the visit countdown starts only once.
 */
export class Countdown {
  counter = COUNTDOWN_START;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onChange: (counter: number) => void,
    private readonly onClaim: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  restart(): void {
    this.stop();
    this.counter = COUNTDOWN_START;
    this.onChange(this.counter);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.counter > 0) {
      this.counter -= 1;
      this.onChange(this.counter);
    }
    if (this.counter === 0) {
      this.counter = CLAIMED;
      this.stop();
      this.onChange(this.counter);
      this.onClaim();
    }
  }
}
