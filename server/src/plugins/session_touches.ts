import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database';
import { activityDueBefore } from '../domain/accounts';
import { MINUTE } from '../time/clock';
import { touchUses } from '../domain/sessions';

/** A bound on one batch's id lists, well inside every database's limit on parameters. */
const BATCH = 500;

interface Use {
  sessionId: number;
  accountId: number;
  lastActiveAt: number;
  lastUsedAt: number;
}

/**
 * The renewal of a session's idle time and its account's activity, written after the answer
 * instead of before it: uses that fall due together are written in one transaction, so a
 * burst of sessions costs one commit rather than two each. The bearer check has already
 * refused a revoked or idle session; a renewal only moves a time forward.
 */
export class SessionTouches {
  private sessions = new Map<number, number>();
  private accounts = new Map<number, number>();
  private due = false;
  private scheduled: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    /** The zone whose local days the accounts' activity is counted in. */
    private readonly timeZone: string,
  ) {}

  /**
   * Notes a use at `now`; nothing when the session and its account were renewed within a
   * minute, the account on the same local day (a day's first use always counts for it).
   */
  note(use: Use, now: number): void {
    const session = now - use.lastUsedAt >= MINUTE;
    const account = use.lastActiveAt < activityDueBefore(now, this.timeZone);
    if (!session && !account) return;
    if (session) this.sessions.set(use.sessionId, now);
    if (account) this.accounts.set(use.accountId, now);
    if (this.due) return;
    this.due = true;
    // After the current answers are sent; one batch at a time.
    this.scheduled = this.scheduled
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => this.flush());
  }

  /** Resolves once every use noted so far is written (tests, shutdown). */
  async settled(): Promise<void> {
    let waited: Promise<void>;
    do {
      waited = this.scheduled;
      await waited;
    } while (waited !== this.scheduled);
  }

  private async flush(): Promise<void> {
    const sessions = this.sessions;
    const accounts = this.accounts;
    this.sessions = new Map();
    this.accounts = new Map();
    this.due = false;
    try {
      const uses = [...accounts].map(([id, at]) => ({ id, at }));
      await touchUses(this.db, batches(sessions), uses, this.timeZone);
    } catch (err) {
      this.log.error({ err }, 'Renewing sessions failed');
    }
  }
}

/** Ids in ascending order (one lock order for every writer), cut into bounded lists, with the latest time of each. */
function batches(uses: Map<number, number>): { ids: number[]; now: number }[] {
  const ids = [...uses.keys()].sort((a, b) => a - b);
  const out: { ids: number[]; now: number }[] = [];
  for (let i = 0; i < ids.length; i += BATCH) {
    const part = ids.slice(i, i + BATCH);
    out.push({ ids: part, now: Math.max(...part.map((id) => uses.get(id)!)) });
  }
  return out;
}
